// The picker with the page's own file chooser, answered as a user would through the browser.
import { commands, userEvent } from 'vitest/browser';
import { WebFileStore } from '../files/web_file_store';
import { BrowserVideoPicker } from './browser_video_picker';
import { describeVideoPickerContract } from './video_picker_contract';

declare module 'vitest/browser' {
  interface BrowserCommands {
    chooseNextFile(file: { name: string; mimeType: string; base64: string } | null): Promise<void>;
  }
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

describeVideoPickerContract("the page's file chooser", () => {
  const files = new WebFileStore();
  const picker = new BrowserVideoPicker(files);
  return {
    picker,
    files,
    // A page opens its file chooser only on a user's tap: the pick starts from a button's click.
    pick: async () => {
      const button = document.createElement('button');
      button.textContent = 'Pick a video';
      document.body.append(button);
      const picked = new Promise<string | undefined>((resolve, reject) => {
        button.addEventListener('click', () => picker.pickVideo().then(resolve, reject), { once: true });
      });
      await userEvent.click(button);
      button.remove();
      return picked;
    },
    userWill: (choice) =>
      commands.chooseNextFile(
        choice === 'cancel'
          ? null
          : { name: choice.name, mimeType: choice.mimeType, base64: base64(choice.bytes) },
      ),
  };
});
