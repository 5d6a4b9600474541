// Writes ui/theme/palette.css from the colours of ui/theme/palette.ts.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { paletteCss } from '../ui/theme/palette';

writeFileSync(path.resolve(import.meta.dirname, '../ui/theme/palette.css'), paletteCss());
