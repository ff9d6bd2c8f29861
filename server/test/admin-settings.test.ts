/*
 * Checks how a partial settings change is merged into four stored records, then runs the same
 * change through the console route. changedRecords is tested on plain objects. The route tests
 * share one app and depend on their order: the settings start at version 0, the first accepted
 * change makes them 1 and the second 2, and the audit log gains one row each time. Results are
 * read both from the console and from the public routes that serve the same records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { changedRecords } from '../src/admin/settings/routes';
import { staleText } from '../src/admin/version';
import { arr, call, obj, startApp, type TestApp } from './helpers';
import { admin, callerTokens, type Caller } from './admin-fixtures';
import { assertAccess } from './admin-records-fixtures';

describe('changedRecords', () => {
  // The stats inside hero make it possible to tell a deep merge from a shallow one, which would
  // lose students when only years is sent.
  const now = {
    settings: { name: 'Velnora', phone: ['+91 98765 43210'], email: 'a@b.in' },
    social: { whatsappUrl: 'https://wa.me/1' },
    hero: { heading: 'Welcome', stats: { students: '5000+', years: '10+' } },
    about: { description: 'Story', founded: '2016' },
  };
  it('puts top-level fields in their own record and keeps the others', () => {
    // phone belongs to the settings record and whatsappUrl to social, though both arrive at the
    // top level. hero and about are merged field by field, so years goes from '10+' to '11+' while
    // students and heading stay. A list such as phone is replaced whole. version steers the change
    // and ends up in no record.
    const next = changedRecords(now, {
      version: 0,
      phone: ['+91 90000 00001'],
      whatsappUrl: 'https://wa.me/2',
      hero: { stats: { years: '11+' } },
      about: { description: 'New story' },
    });
    assert.deepEqual(next, {
      settings: { name: 'Velnora', phone: ['+91 90000 00001'], email: 'a@b.in' },
      social: { whatsappUrl: 'https://wa.me/2' },
      hero: { heading: 'Welcome', stats: { students: '5000+', years: '11+' } },
      about: { description: 'New story', founded: '2016' },
    });
    // Merging in place would change the old records too, and the audit row would then lose its
    // picture of the state before.
    assert.deepEqual(now.settings.phone, ['+91 98765 43210'], 'the old records are left alone');
  });
});

describe('console settings', () => {
  let t: TestApp;
  let tokens: Record<Caller, string>;
  before(async () => {
    t = await startApp();
    tokens = await callerTokens(t.app);
  });
  after(() => t.close());

  const read = async () =>
    obj((await admin(t.app, 'GET', '/api/admin/settings', tokens.office)).body);

  it('is open to office staff and admins only', async () => {
    await assertAccess(t.app, tokens, ['/api/admin/settings']);
    // Apart from the caller this is a valid change at the current version, so the 403 is about
    // access.
    const res = await admin(t.app, 'PATCH', '/api/admin/settings', tokens.teacher, {
      version: 0,
      name: 'X',
    });
    assert.equal(res.status, 403);
  });

  it('reads the records the app reads, at version 0 before any change', async () => {
    const s = await read();
    assert.equal(s.version, 0);
    assert.equal(obj(s.settings).name, 'Velnora');
    assert.equal(obj(s.social).whatsappUrl, 'https://wa.me/919876543210');
    assert.equal(obj(obj(s.hero).stats).students, '5000+');
    assert.match(String(obj(s.about).description), /Velnora/);
  });

  it('refuses fields it does not know and values out of their rules', async () => {
    // [body, why]
    const table: [Record<string, unknown>, string][] = [
      [{ version: 0, colour: 'red' }, 'unknown field'],
      [{ version: 0 }, 'nothing but the version'],
      [{ phone: ['+91 90000 00001'] }, 'no version'],
      [{ version: 0, phone: [] }, 'no phone'],
      [{ version: 0, phone: ['call me'] }, 'not a phone number'],
      [{ version: 0, email: 'nobody' }, 'not an e-mail address'],
      [{ version: 0, name: '  ' }, 'an empty name'],
      [{ version: 0, whatsappUrl: 'javascript:alert(1)' }, 'a link that is not http(s)'],
      [{ version: 0, hero: { colour: 'red' } }, 'unknown hero field'],
    ];
    // A version alone is refused because it changes nothing, and a change without a version is
    // refused because it could not be checked for staleness. Unknown names are caught inside hero
    // as well as at the top level.
    for (const [body, why] of table) {
      const res = await admin(t.app, 'PATCH', '/api/admin/settings', tokens.office, body);
      assert.equal(res.status, 400, `${why}: ${res.text}`);
    }
    // The next test sends version 0, so it relies on these refusals having left the settings
    // untouched.
    assert.equal((await read()).version, 0, 'nothing was written');
  });

  it('changes what /api/settings, /api/home and /api/about answer at once, with an audit row', async () => {
    // Read the feed first so that a cached copy would show.
    await call(t.app, 'GET', '/api/home');
    // The clock moves on between the feed read and the change, so the two do not fall on the same
    // instant.
    t.clock.now += 1000;
    // One request touches four records, yet the version goes up once, from 0 to 1.
    const res = await admin(t.app, 'PATCH', '/api/admin/settings', tokens.office, {
      version: 0,
      phone: ['+91 90000 00001', '+91 90000 00002'],
      whatsappUrl: 'https://wa.me/919000000001',
      hero: { heading: 'Naya swagat', stats: { students: '6000+' } },
      about: { description: 'Hamari nayi kahani.' },
    });
    assert.equal(res.status, 200, res.text);
    const saved = obj(res.body);
    assert.equal(saved.version, 1);
    assert.equal(saved.changedBy, 'Sana Khan');

    const settings = obj((await call(t.app, 'GET', '/api/settings')).body);
    assert.deepEqual(obj(settings.settings).phone, ['+91 90000 00001', '+91 90000 00002']);
    assert.equal(obj(settings.social).whatsappUrl, 'https://wa.me/919000000001');
    const home = obj((await call(t.app, 'GET', '/api/home')).body);
    assert.equal(obj(home.hero).heading, 'Naya swagat');
    // Only students was sent, so years still has its stored value.
    assert.deepEqual(obj(obj(home.hero).stats), { students: '6000+', years: '10+' });
    assert.deepEqual(obj(home.settings).phone, ['+91 90000 00001', '+91 90000 00002']);
    const about = obj((await call(t.app, 'GET', '/api/about')).body);
    assert.equal(about.description, 'Hamari nayi kahani.');
    assert.equal(about.founded, '2016');

    const log = obj(
      (await admin(t.app, 'GET', '/api/admin/audit?entity=settings', tokens.admin)).body,
    );
    const rows = arr(log.items).map(obj);
    // The refused requests of the earlier tests left no rows, and the four records changed
    // together share this one.
    assert.equal(rows.length, 1);
    const row = obj(rows[0]);
    assert.equal(row.actorEmail, 'sana.khan@velnora.example');
    // The keys are sorted because their order in the stored row does not matter. The entry holds
    // the four records together, not only the fields sent.
    assert.deepEqual(Object.keys(obj(row.after)).sort(), ['about', 'hero', 'settings', 'social']);
    // Three numbers were stored and two were sent, so the change replaced the list and did not add
    // to it.
    assert.deepEqual(obj(obj(row.before).settings).phone, [
      '+91 98765 43210',
      '+91 91234 56780',
      '+91 99887 76655',
    ]);
  });

  it('refuses a change over an older version with who changed it and when', async () => {
    // Works on the version 1 left by the test before. The caller is the admin, but the message
    // names the office member who made that change.
    const res = await admin(t.app, 'PATCH', '/api/admin/settings', tokens.admin, {
      version: 0,
      email: 'office@velnora.example',
    });
    assert.equal(res.status, 409, res.text);
    assert.match(String(obj(res.body).error), /^changed by Sana Khan at .+, reload$/);
    assert.equal(obj((await read()).settings).email, 'info@velnora.example');
    // The same change passes once it carries the current version. It also stores the address that
    // the next test sends again.
    const ok = await admin(t.app, 'PATCH', '/api/admin/settings', tokens.admin, {
      version: 1,
      email: 'office@velnora.example',
    });
    assert.equal(ok.status, 200, ok.text);
    assert.equal(obj(ok.body).version, 2);
  });

  it('keeps the version and writes no audit row when nothing changes', async () => {
    const now = await read();
    // The address equals the stored one, so there is nothing to save. Raising the version anyway
    // would turn other open copies stale for no reason.
    const res = await admin(t.app, 'PATCH', '/api/admin/settings', tokens.office, {
      version: now.version,
      email: 'office@velnora.example',
    });
    assert.equal(obj(res.body).version, now.version);
    const log = obj(
      (await admin(t.app, 'GET', '/api/admin/audit?entity=settings', tokens.admin)).body,
    );
    // The two rows are the change over four records and the e-mail change, with none for the
    // repeat.
    assert.equal(log.total, 2);
  });
});

describe('staleText', () => {
  it('names who and when in India time', () => {
    // 17:40 UTC plus 5:30 is 23:10 on the same day in India.
    assert.equal(
      staleText('Neha', Date.UTC(2026, 11, 25, 17, 40)),
      'changed by Neha at 25 Dec 2026, 23:10, reload',
    );
  });
});
