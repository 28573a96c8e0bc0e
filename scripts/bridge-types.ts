// `npm run bridge-types`: writes the bridge declarations (contract/swim-native.d.ts).
import { writeFileSync } from 'node:fs';
import { DECLARATIONS_FILE, bridgeDeclarations } from '../contract/bridge-declarations';

writeFileSync(DECLARATIONS_FILE, bridgeDeclarations());
console.log(`wrote ${DECLARATIONS_FILE}`);
