// `npm run build:icons`: writes the app's pictures into assets/app from scripts/icons/appIcons.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_PICTURES, appPicture } from './appIcons';

const folder = fileURLToPath(new URL('../../assets/app', import.meta.url));
mkdirSync(folder, { recursive: true });
for (const name of Object.keys(APP_PICTURES)) {
  const png = appPicture(name);
  writeFileSync(join(folder, name), png);
  console.log(`build:icons: ${name} ${png.length} bytes`);
}
