/**
 * The app's one file store, chosen once for the platform it runs on: the Capacitor file system
 * on a device, the page's own web files in a plain browser. Temporary files (crops, captured maps,
 * video covers) and export files go through the same store, so a file one screen writes is the
 * file the next one reads and shows.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorExportFileStore } from './capacitor_export_file_store';
import type { ExportFileStore } from './export_file_store';
import { WebExportFileStore } from './web_file_store';

let store: ExportFileStore | undefined;

export function appFileStore(): ExportFileStore {
  store ??= Capacitor.isNativePlatform() ? new CapacitorExportFileStore() : new WebExportFileStore();
  return store;
}
