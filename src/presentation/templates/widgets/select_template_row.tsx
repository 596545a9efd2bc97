/** One row of the template picker: the category's title and a horizontal list of its tiles. */
import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { refresh } from 'ionicons/icons';
import type { Palette } from '../../../platform/palette/palette';
import {
  SMART_COLOR_CATEGORY_KEY,
  type Template,
  type TemplateCategory,
} from '../../../domain/template/template';
import { S } from '../../../texts/l10n';
import type { SelectTemplateArgs } from '../../canvas/screens/select_template_args';
import { useAppFrame } from '../../core/app_frame_context';
import { cssColor } from '../../core/theme/argb';
import { textStyleCss } from '../../core/theme/text_style';
import type { ShowContext } from '../../core/widgets/show_context';
import { TemplateItem } from './template_item';

/**
 * Each title is a function, so S.current is read when a row renders. Plain strings here would be
 * fixed when the module loads and would miss a language loaded later.
 */
const TITLES: Record<string, () => string> = {
  advanced: () => S.current.key_advanced,
  artistic: () => S.current.key_artistic,
  charts: () => S.current.key_charts,
  create: () => S.current.key_create,
  minimal: () => S.current.key_minimal,
  saved: () => S.current.key_saved,
  smartColor: () => S.current.key_smartColor,
  stats: () => S.current.key_stats,
  typography: () => S.current.key_typography,
};

/** The row title: the localised title of a known key, else the stored label. */
export function categoryLabel(category: TemplateCategory): string {
  // The own-property check matters because keys are arbitrary strings: a category keyed "toString"
  // would otherwise find the function inherited from Object.prototype, and the next line would
  // call it as a title.
  const title = Object.hasOwn(TITLES, category.key) ? TITLES[category.key] : undefined;
  // For example, "charts" gives S.current.key_charts, while a key absent from TITLES gives the
  // category's own label.
  return title ? title() : category.label;
}

export interface SelectTemplateRowProps {
  readonly category: TemplateCategory;
  readonly templates: readonly Template[];
  /**
   * Pixels. The list is 16 taller than this, so 200 gives 216 and a centred tile of that height
   * has 8 free above and below. The tiles don't receive this value; they work out their own size.
   */
  readonly previewHeight: number;
  readonly selectTemplateArgs: SelectTemplateArgs;
  readonly palette: Palette | undefined;
  /**
   * While false, no tile is mounted and so no canvas starts loading, but the title and the list's
   * height stay, which keeps the rows below from moving.
   */
  readonly loaded: boolean;
  readonly context: ShowContext;
  /**
   * Reached only from the button that the smart colour category shows in its title line.
   */
  readonly onRefreshColors: () => void;
  readonly onDelete: (template: Template) => void;
}

/**
 * Tiles are keyed by canvasData.id, so ids have to differ within a row for React to keep each
 * tile's canvas and press state with its own design.
 */
export function SelectTemplateRow(props: SelectTemplateRowProps) {
  const { category, templates, previewHeight, loaded } = props;
  const { themes, colors } = useAppFrame();
  return (
    <section data-testid="select-template-row" data-category={category.key} style={{ paddingTop: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 40, padding: '0 8px 0 16px' }}>
        <h2 style={{ ...textStyleCss(themes.headline6), margin: 0, flex: 1 }}>{categoryLabel(category)}</h2>
        {category.key === SMART_COLOR_CATEGORY_KEY ? (
          <IonButton
            fill="clear"
            size="small"
            data-testid="refresh-colors"
            style={{ '--color': cssColor(colors.accentCyanColor) } as CSSProperties}
            onClick={props.onRefreshColors}
          >
            <IonIcon slot="start" icon={refresh} />
            {S.current.key_refreshcolors}
          </IonButton>
        ) : null}
      </div>
      <div
        data-testid="template-row-list"
        style={{
          height: previewHeight + 16,
          display: 'flex',
          gap: 12,
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
          padding: '0 16px',
        }}
      >
        {loaded
          ? templates.map((template) => (
              <TemplateItem
                key={template.canvasData.id ?? ''}
                template={template}
                category={category}
                selectTemplateArgs={props.selectTemplateArgs}
                palette={props.palette}
                loaded={loaded}
                context={props.context}
                onDelete={props.onDelete}
              />
            ))
          : null}
      </div>
    </section>
  );
}
