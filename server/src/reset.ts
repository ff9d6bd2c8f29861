import { loadSettings } from './config';
import { openDatabase } from './db/database';
import { whereLines } from './tools/where';
import { seedDatabase } from '../seed/seed';

/** Reloads the demo data into the database under DATA_DIR, replacing everything in it. */
const settings = loadSettings();
for (const line of whereLines(settings)) console.log(line);
const db = openDatabase(settings.dataDir);
await seedDatabase(db, { demoFacultyPassword: settings.demoFacultyPassword });
db.close();
console.log(`Demo data reloaded into ${settings.dataDir}`);
