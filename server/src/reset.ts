import { loadSettings } from './config';
import { openDatabase } from './db/database';
import { seedDatabase } from '../seed/seed';

/** Reloads the demo data into the database under DATA_DIR, replacing everything in it. */
const settings = loadSettings();
const db = openDatabase(settings.dataDir);
await seedDatabase(db, { demoFacultyPassword: settings.demoFacultyPassword });
db.close();
console.log(`Demo data reloaded into ${settings.dataDir}`);
