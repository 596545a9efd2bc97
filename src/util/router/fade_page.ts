import { type Animation, type AnimationBuilder, createAnimation } from '@ionic/react';

const fadeDurationMs = 300;

interface TransitionElements {
  readonly enteringEl: HTMLElement;
  readonly leavingEl?: HTMLElement;
  readonly direction?: string;
}

/**
 * The fade page's transition: the new page fades in over the old one, and fades out again when it
 * is closed. The page below stays where it is.
 */
export const fadePageAnimation: AnimationBuilder = (
  _baseEl: unknown,
  opts?: TransitionElements,
): Animation => {
  const root = createAnimation().duration(fadeDurationMs).easing('ease-in-out');
  if (!opts) return root;
  const back = opts.direction === 'back';
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', back ? '1' : '0', '1');
  root.addAnimation(entering);
  if (back && opts.leavingEl) {
    root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  }
  return root;
};
