/**
 * Loads every message table before a test file runs (the unit tests' set-up), so that a test can
 * show the texts of any locale at once, as it could when the tables were part of the first bundle.
 */
import { loadMessageTable, TABLE_LOCALES } from './messages_all';

await Promise.all(TABLE_LOCALES.map((name) => loadMessageTable(name)));
