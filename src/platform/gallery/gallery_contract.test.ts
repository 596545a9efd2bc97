/*
 * Runs the shared gallery and share sheet suites against the recording doubles. Each factory
 * builds a new store and a double reading from it, then translates the double's records into the
 * name, type and bytes that the suites compare.
 */
import { InMemoryFileStore } from '../files/in_memory_file_store';
import { RecordingShareSheet } from '../share/share_sheet';
import { RecordingGallery } from './gallery';
import { describeGalleryContract, describeShareSheetContract } from './gallery_contract';

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

describeGalleryContract('recording double', () => {
  const files = new InMemoryFileStore();
  const gallery = new RecordingGallery(files);
  return {
    files,
    gallery,
    // The gallery double records a kind and no MIME type, so the type is derived from the kind
    // here.
    received: async () =>
      gallery.saved.map((s) => ({
        name: nameOf(s.path),
        type: s.kind === 'picture' ? 'image/png' : 'video/mp4',
        bytes: s.bytes ?? new Uint8Array(),
      })),
  };
});

describeShareSheetContract('recording double', () => {
  const files = new InMemoryFileStore();
  const sheet = new RecordingShareSheet(files);
  return {
    files,
    sheet,
    received: async () =>
      sheet.received.map((r) => ({ name: nameOf(r.path), type: r.mimeType, bytes: r.bytes })),
    dismissNext: () => {
      sheet.next = 'dismissed';
    },
    wording: () =>
      sheet.shared.map(({ text, subject }) => (subject === undefined ? { text } : { text, subject })),
  };
});
