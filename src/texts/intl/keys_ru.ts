/** The keys that the ru table answers itself: the shared list of the six tables. */
export { CATALOGUE_KEYS as KEYS } from './catalogue_keys';
