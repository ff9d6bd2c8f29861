/*
 * Reads and edits four stored records as one versioned document. A PATCH body is laid over the
 * stored records by `changedRecords`; the records that differ are written with the next version
 * and an audit row in one transaction, and only after it commits do the files named by the old
 * records go to `releaseFiles`. The body's version must equal the stored one, so an edit made over
 * an outdated read gets a 409. Both routes reply through `answer`, which reads the database
 * afresh.
 */
import { Type, type Static } from 'typebox';
import { Refusal } from '../../http/contract';
import { httpError } from '../../http/http-error';
import { staffOf } from '../access';
import { audit } from '../audit';
import { filesIn, releaseFiles } from '../files/references';
import type { AdminArea } from '../plugin';
import { staleText } from '../version';
import { settingsRepo, type Records } from './repo';

const closed = { additionalProperties: false } as const;
/**
 * Used for the four records in the response, so they can be answered with whatever keys they hold
 * in the database.
 */
const open = { additionalProperties: true } as const;

const Line = (max: number) => Type.String({ maxLength: max });
/**
 * A minimum length alone would pass a string of spaces; the pattern asks for at least one
 * non-space character.
 */
const Needed = (max: number) => Type.String({ minLength: 1, maxLength: max, pattern: '\\S' });
/** A web address (http or https), or empty for none. */
const Link = Type.String({ maxLength: 300, pattern: '^(https?://\\S+)?$' });
/**
 * The pattern spans 6 to 20 characters from first digit to last, with an optional plus sign on
 * top, so maxLength is what holds a number with a plus to 20. `12345-` fails because the last
 * character must be a digit.
 */
const Phone = Type.String({
  minLength: 6,
  maxLength: 20,
  pattern: '^\\+?[0-9][0-9 ()-]{4,18}[0-9]$',
});
const Email = Type.String({ maxLength: 120, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' });

/** The fields of the `settings` record, under the names /api/settings answers them. */
const SETTINGS_FIELDS = {
  name: Needed(80),
  shortName: Line(20),
  tagline: Line(120),
  location: Line(120),
  phone: Type.Array(Phone, { minItems: 1, maxItems: 5 }),
  email: Email,
  address: Line(300),
  timing: Line(200),
  website: Link,
} as const;

/** The fields of the `social` record. */
const SOCIAL_FIELDS = {
  whatsappUrl: Link,
  facebookUrl: Link,
  instagramUrl: Link,
  youtubeUrl: Link,
} as const;

const HeroChange = Type.Object(
  {
    badgeText: Type.Optional(Line(60)),
    heading: Type.Optional(Line(120)),
    subheading: Type.Optional(Line(300)),
    stats: Type.Optional(
      Type.Object({ students: Type.Optional(Line(12)), years: Type.Optional(Line(12)) }, closed),
    ),
  },
  closed,
);

const AboutChange = Type.Object(
  {
    description: Type.Optional(Line(5000)),
    mission: Type.Optional(Line(300)),
    founded: Type.Optional(Line(20)),
  },
  closed,
);

/**
 * Object.fromEntries loses the key names in its type, so the cast restores them; without it
 * `Change` would not know the type of each field.
 */
const optional = <T extends Record<string, Parameters<typeof Type.Optional>[0]>>(fields: T) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Type.Optional(v)])) as {
    [K in keyof T]: ReturnType<typeof Type.Optional<T[K]>>;
  };

/**
 * `version` is required and counts as a property, so minProperties 2 means the version plus at
 * least one field to change.
 */
export const SettingsChange = Type.Object(
  {
    version: Type.Integer({
      minimum: 0,
      description: 'The version the change was made over (from the last read).',
    }),
    ...optional(SETTINGS_FIELDS),
    ...optional(SOCIAL_FIELDS),
    hero: Type.Optional(HeroChange),
    about: Type.Optional(AboutChange),
  },
  { ...closed, minProperties: 2 },
);
type Change = Static<typeof SettingsChange>;

export const SettingsRecord = Type.Object(
  {
    settings: Type.Object({}, open),
    social: Type.Object({}, open),
    hero: Type.Object({}, open),
    about: Type.Object({}, open),
    version: Type.Integer(),
    changedBy: Type.String({ description: 'Name of who saved last, or empty.' }),
    changedAt: Type.String({ description: 'ISO-8601 moment of the last save, or empty.' }),
  },
  closed,
);

export const NOTHING_TO_CHANGE = 'Kuch badla nahi gaya.';

/** The records after a change: the named fields replaced, the others kept. */
export function changedRecords(now: Records, change: Change): Records {
  const next: Records = {
    settings: { ...now.settings },
    social: { ...now.social },
    hero: { ...now.hero },
    about: { ...now.about },
  };
  // `version`, `hero` and `about` are in neither field table, so they fall through here; the last
  // two are merged below.
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) continue;
    if (key in SETTINGS_FIELDS) next.settings[key] = value;
    else if (key in SOCIAL_FIELDS) next.social[key] = value;
  }
  if (change.hero) {
    // `stats` is taken out first because Object.assign would replace the stored object whole and
    // drop the figure the change does not name.
    const { stats, ...rest } = change.hero;
    Object.assign(next.hero, rest);
    if (stats) {
      // Stored stats of { students: '500', years: '10' } with a change of { years: '11' } give {
      // students: '500', years: '11' }. A stored value that is not an object counts as empty.
      const had = now.hero.stats;
      next.hero.stats = { ...(had && typeof had === 'object' ? had : {}), ...stats };
    }
  }
  if (change.about) Object.assign(next.about, change.about);
  return next;
}

/** The institute's name, contact details, links, Home's welcome text and the About story. */
export const settingsRoutes: AdminArea = async (app) => {
  const db = app.db;
  const repo = settingsRepo(db);

  const answer = () => {
    const s = repo.stamp();
    return {
      ...repo.records(),
      version: s.version,
      changedBy: s.byName,
      changedAt: s.at ? new Date(s.at).toISOString() : '',
    };
  };

  app.get(
    '',
    {
      config: { access: 'office' },
      schema: {
        summary: "The institute's settings, links, Home welcome and About records",
        response: { 200: SettingsRecord },
      },
    },
    async () => answer(),
  );

  app.patch(
    '',
    {
      config: { access: 'office' },
      schema: {
        summary: 'Changes fields of the settings, social, hero and about records',
        description:
          'Fields of `settings` and `social` go at the top level under their own names; `hero` and ' +
          '`about` are records of their own. What /api/settings, /api/home and /api/about answer ' +
          'changes at once. A change over an older `version` is refused.',
        body: SettingsChange,
        response: {
          200: SettingsRecord,
          409: Refusal(
            'Changed by someone else since it was read: "changed by <name> at <time>, reload".',
          ),
        },
      },
    },
    async (req) => {
      const me = staffOf(req);
      // Taken once, so the stamp and the audit row carry the same moment.
      const at = app.clock();
      const before = db.transaction(() => {
        const stamp = repo.stamp();
        // Compared inside the transaction that writes. With version 3 stored, a change over 3
        // saves as 4, and a second change still over 3 is refused.
        if (req.body.version !== stamp.version) {
          throw httpError(409, staleText(stamp.byName, stamp.at));
        }
        const before = repo.records();
        const after = changedRecords(before, req.body);
        // Compared as JSON text, which depends on key order. The spreads in `changedRecords` keep
        // existing keys in place, so resending a stored value does not count as a change.
        const changed = Object.fromEntries(
          Object.entries(after).filter(
            ([k, v]) => JSON.stringify(v) !== JSON.stringify(before[k as keyof Records]),
          ),
        );
        // Nothing is written, so the version stays and other open edits remain valid; the empty
        // result names no files to release.
        if (Object.keys(changed).length === 0) return {};
        repo.write(changed, { version: stamp.version + 1, byId: me.id, byName: me.name, at });
        audit(db, {
          actor: me,
          action: 'update',
          entity: 'settings',
          entityId: 'institute',
          before: Object.fromEntries(
            Object.keys(changed).map((k) => [k, before[k as keyof Records]]),
          ),
          after: changed,
          at,
        });
        return before;
      })();
      // A replaced picture goes when nothing else shows it.
      releaseFiles(db, app.settings.filesDir, filesIn(before));
      return answer();
    },
  );
};
