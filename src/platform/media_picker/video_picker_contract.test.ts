/*
 * Runs the shared picker contract in Node against the real browser picker, with an in-memory
 * store. Choices queued through userWill are taken by the scripted chooser when pick runs, so each
 * choice must be queued before its pick.
 */
import { InMemoryFileStore } from '../files/in_memory_file_store';
import { BrowserVideoPicker } from './browser_video_picker';
import type { ChosenVideo } from './video_picker_contract';
import { describeVideoPickerContract } from './video_picker_contract';

// The picker with a scripted chooser in place of the page's: the user's next choice is queued.
describeVideoPickerContract('scripted chooser', () => {
  const files = new InMemoryFileStore('/tmp');
  const choices: (ChosenVideo | 'cancel')[] = [];
  const choose = async () => {
    const next = choices.shift();
    // An empty queue counts as a cancel.
    if (next === undefined || next === 'cancel') return undefined;
    return new File([next.bytes as BlobPart], next.name, {
      type: next.mimeType,
      lastModified: Date.now() - 1000,
    });
  };
  // Passing undefined keeps the picker's default clock.
  const picker = new BrowserVideoPicker(files, undefined, choose);
  return {
    picker,
    files,
    pick: () => picker.pickVideo(),
    userWill: async (choice) => {
      choices.push(choice);
    },
  };
});
