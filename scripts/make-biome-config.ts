/** Writes biome.json from scripts/biomeConfig.ts: `npm run lint:config`. */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { biomeConfig } from './biomeConfig.ts';

writeFileSync('biome.json', `${JSON.stringify(biomeConfig(), null, 2)}\n`);
execFileSync('npx', ['biome', 'format', '--write', 'biome.json'], { stdio: 'inherit' });
