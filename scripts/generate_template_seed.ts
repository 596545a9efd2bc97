/**
 * Writes the built-in templates and their categories into backend/seed.json (the `templates` and
 * `templateCategories` nodes; the rest of the file is kept). Run: npm run gen:templates
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { builtInCategories, builtInTemplates } from '../backend/templates/built_in_templates';

const seedFile = fileURLToPath(new URL('../backend/seed.json', import.meta.url));
const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as Record<string, unknown>;
seed.templateCategories = builtInCategories();
seed.templates = builtInTemplates();
writeFileSync(seedFile, `${JSON.stringify(seed, null, 2)}\n`);
console.log(`Wrote the built-in templates into ${seedFile}`);
