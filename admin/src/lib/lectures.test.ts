/*
 * Checks the plain functions behind the lecture screens, then the reducer that tracks an upload.
 * The first group follows a lecture from a loose server answer through grouping and form
 * validation to the request bodies, along with the upload's file, retry and progress helpers. The
 * second feeds event lists to uploadReducer directly, so neither React nor a tus upload runs.
 */
import { describe, expect, it } from 'vitest';
import { IDLE_UPLOAD, uploadReducer, type UploadEvent, type UploadState } from './lectureUpload';
import {
  EMPTY_LECTURE,
  isVideoAddress,
  lectureBody,
  lectureChange,
  lectureFileProblem,
  lectureFormOf,
  lectureForm,
  lecturesByChapter,
  minutesOf,
  minutesText,
  progressText,
  readLecture,
  retriesAfter,
  uploadIdOf,
} from './lectures';

const ID = '0123456789abcdef0123456789abcdef';

describe('video lectures', () => {
  it('reads a lecture tolerantly, leaving out documents without a file', () => {
    // Mixes wrong types on purpose: numeric ids become strings, numeric strings become numbers, a
    // blank title becomes 'Video' and a missing version becomes 1. Of the documents, 'Lost' has no
    // url and 'x' is no object, so both are dropped.
    const l = readLecture({
      id: 7,
      chapterId: 3,
      title: ' ',
      duration: '12.5',
      documents: [{ title: 'Notes', url: '/files/a.pdf', size: '10' }, { title: 'Lost' }, 'x'],
    });
    expect([l.id, l.chapterId, l.title, l.duration, l.version]).toEqual([
      '7',
      '3',
      'Video',
      12.5,
      1,
    ]);
    expect(l.documents).toEqual([{ title: 'Notes', url: '/files/a.pdf', name: '', size: 10 }]);
  });

  it('groups lectures by chapter in their order', () => {
    const l = (id: string, chapterId: string, order: number) =>
      readLecture({ id, chapterId, order, title: id });
    // Lectures 3 and 4 share order 1 and keep their input order; lecture 1 has order 2 and moves
    // last although it came first.
    const by = lecturesByChapter([l('1', 'a', 2), l('2', 'b', 1), l('3', 'a', 1), l('4', 'a', 1)]);
    expect(by.get('a')?.map((x) => x.id)).toEqual(['3', '4', '1']);
    expect(by.get('b')?.map((x) => x.id)).toEqual(['2']);
  });

  // Rounding must happen on whole seconds before the split into minutes: 3.999 minutes is 239.94
  // seconds, which rounds to 240 and shows as 4:00, not 3:60. Zero, negative and NaN lengths show
  // nothing.
  it.each([
    [12.5, '12:30'],
    [0.05, '0:03'],
    [3.999, '4:00'],
    [0, ''],
    [-2, ''],
    [Number.NaN, ''],
  ])('writes %s minutes as "%s"', (minutes, shown) => {
    expect(minutesText(minutes)).toBe(shown);
  });

  // Minutes keep three decimals: 754 / 60 is 12.5666…, stored as 12.567. An infinite or NaN length
  // becomes 0.
  it.each([
    [180, 3],
    [754, 12.567],
    [0, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])('keeps %s seconds as %s minutes', (seconds, minutes) => {
    expect(minutesOf(seconds)).toBe(minutes);
  });

  // Only absolute http and https addresses pass; a path on the same server does not.
  it.each([
    ['https://videos.example/a.mp4', true],
    ['http://10.0.0.2:8080/live/index.m3u8', true],
    ['javascript:alert(1)', false],
    ['ftp://videos.example/a.mp4', false],
    ['/files/lectures/a.mp4', false],
    ['', false],
  ])('takes %s as a video address: %s', (address, ok) => {
    expect(isVideoAddress(address)).toBe(ok);
  });

  it('asks for exactly the video its source names, as the server does', () => {
    const ok = (f: Partial<typeof EMPTY_LECTURE>) =>
      lectureForm.safeParse({ ...EMPTY_LECTURE, title: 'SUM', ...f }).success;
    expect(ok({ source: 'upload', upload: ID })).toBe(true);
    expect(ok({ source: 'upload', upload: '' })).toBe(false);
    expect(ok({ source: 'url', url: 'https://videos.example/a.mp4' })).toBe(true);
    expect(ok({ source: 'url', url: 'javascript:alert(1)' })).toBe(false);
    // The address is the valid one from above, so the negative order alone causes the refusal.
    expect(ok({ source: 'url', url: 'https://videos.example/a.mp4', order: '-1' })).toBe(false);
    expect(ok({ source: 'upload', upload: ID, duration: '12.5' })).toBe(true);
    expect(ok({ source: 'upload', upload: ID, duration: 'long' })).toBe(false);
  });

  it('sends only the chosen source, the length when given, and each document', () => {
    const docs = [{ title: ' ', url: '/files/uploads/n.pdf', name: 'n.pdf', size: 9 }];
    // Both an upload and an address are filled in, yet only the upload is sent, because the source
    // left at its default is the upload. The document's blank title is replaced by its file name.
    expect(
      lectureBody(
        '4',
        {
          ...EMPTY_LECTURE,
          title: ' SUM ',
          order: '2',
          upload: ID,
          url: 'https://x.example/a.mp4',
        },
        docs,
      ),
    ).toEqual({
      chapterId: 4,
      title: 'SUM',
      order: 2,
      upload: ID,
      documents: [{ title: 'n.pdf', url: '/files/uploads/n.pdf', name: 'n.pdf', size: 9 }],
    });
    // With the source set to 'url' the address is sent trimmed. Order 1 comes from EMPTY_LECTURE.
    expect(
      lectureBody(
        '4',
        {
          ...EMPTY_LECTURE,
          title: 'A',
          source: 'url',
          url: ' https://x.example/a.mp4 ',
          duration: '3',
        },
        [],
      ),
    ).toEqual({
      chapterId: 4,
      title: 'A',
      order: 1,
      url: 'https://x.example/a.mp4',
      duration: 3,
      documents: [],
    });
  });

  it('changes a lecture keeping its video unless another is chosen, its documents replaced', () => {
    const l = readLecture({
      id: 5,
      chapterId: 2,
      title: 'SUM',
      order: 3,
      duration: 0.05,
      version: 4,
    });
    const f = lectureFormOf(l);
    // Numbers turn into text for the inputs, and 'keep' stands for the video the lecture already
    // has.
    expect(f).toEqual({
      title: 'SUM',
      order: '3',
      source: 'keep',
      url: '',
      upload: '',
      duration: '0.05',
    });
    // Under 'keep' the form is valid with neither an address nor an upload.
    expect(lectureForm.safeParse(f).success).toBe(true);
    // The body names no video at all, which is how the present one is kept. The last argument is
    // the version that was read, sent back with the change.
    expect(lectureChange({ ...f, title: 'SUM()' }, [], 4)).toEqual({
      title: 'SUM()',
      order: 3,
      duration: 0.05,
      documents: [],
      version: 4,
    });
    // A newly chosen video with an empty length sends no duration, so the old 0.05 is not carried
    // over to it.
    expect(lectureChange({ ...f, source: 'upload', upload: ID, duration: '' }, [], 4)).toEqual({
      title: 'SUM',
      order: 3,
      upload: ID,
      documents: [],
      version: 4,
    });
  });

  it('tells the upload id from its address and the progress in words', () => {
    expect(uploadIdOf(`/api/admin/uploads/${ID}`)).toBe(ID);
    expect(uploadIdOf(`http://h/api/admin/uploads/${ID}?x=1`)).toBe(ID);
    expect(uploadIdOf('/api/admin/uploads/../x')).toBe('');
    expect(uploadIdOf(null)).toBe('');
    // 75 of 200 is 37.5%, shown rounded down as 37%. A total of 0 gives an empty text instead of a
    // division by zero.
    expect(progressText(75 * 1048576, 200 * 1048576)).toBe('37% · 75.0 of 200.0 MB');
    expect(progressText(0, 0)).toBe('');
  });

  it('tries again by itself after a dropped connection or a busy server, never after a refusal', () => {
    // Status 0 is what the upload hook reports when an error carries no response, as after a
    // dropped connection.
    expect([0, 409, 423, 429, 500, 503].map(retriesAfter)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect([400, 401, 403, 404, 413, 415].map(retriesAfter)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // An empty type is accepted when the name ends in .mp4, but 'notes' has neither hint and is
  // refused. A size of 501 MB is over the 500 MB limit.
  it.each([
    [{ name: 'a.mp4', size: 10, type: 'video/mp4' }, null],
    [{ name: 'a.mp4', size: 10, type: '' }, null],
    [{ name: 'a.mov', size: 10, type: 'video/quicktime' }, 'Only an MP4 video can be uploaded.'],
    [{ name: 'notes', size: 10, type: '' }, 'Only an MP4 video can be uploaded.'],
    [{ name: 'a.mp4', size: 501 * 1048576, type: 'video/mp4' }, 'The file is larger than 500 MB.'],
    [{ name: 'a.mp4', size: 0, type: 'video/mp4' }, 'The file is empty.'],
  ])('checks %o before sending it', (file, problem) => {
    expect(lectureFileProblem(file)).toBe(problem);
  });
});

describe('a lecture upload', () => {
  // Folds events over a state as useReducer would. The reducer returns new objects and does not
  // alter its input, so several tests can branch from the same started state.
  const run = (events: UploadEvent[], from: UploadState = IDLE_UPLOAD) =>
    events.reduce(uploadReducer, from);
  const started = run([{ type: 'start', name: 'a.mp4', total: 100 }]);

  it('goes from sending through a dropped connection back to sending, then done', () => {
    const s = run(
      [
        { type: 'progress', sent: 40, total: 100 },
        { type: 'retrying', status: 0 },
      ],
      started,
    );
    expect([s.phase, s.sent]).toEqual(['retrying', 40]);
    expect(s.message).toMatch(/connection dropped.*kept/i);
    // The next progress report is what ends the retrying phase and clears its message; no separate
    // event does it.
    const back = run([{ type: 'progress', sent: 60, total: 100 }], s);
    expect([back.phase, back.message]).toEqual(['sending', '']);
    // The last report said 60, but finishing sets sent to the total of 100.
    const done = run([{ type: 'done', uploadId: ID }], back);
    expect([done.phase, done.sent, done.uploadId]).toEqual(['done', 100, ID]);
    // toBe compares identity: after 'done' the reducer hands back the same object for everything
    // except a new start.
    expect(run([{ type: 'failed', status: 0 }, { type: 'pause' }], done)).toBe(done);
  });

  it('pauses and resumes, and a late progress report does not undo the pause', () => {
    // A report already on its way when the person pauses updates the count to 30 but leaves the
    // phase alone.
    const paused = run([{ type: 'pause' }, { type: 'progress', sent: 30, total: 100 }], started);
    expect([paused.phase, paused.sent]).toEqual(['paused', 30]);
    expect(run([{ type: 'resume' }], paused).phase).toBe('sending');
    // Resuming an upload that is already sending returns the very same state.
    expect(run([{ type: 'resume' }], started)).toBe(started);
  });

  it('says why it failed and lets it be resumed', () => {
    const failed = run([{ type: 'failed', status: 415 }], started);
    expect([failed.phase, failed.message]).toEqual([
      'failed',
      'Only an MP4 video can be uploaded.',
    ]);
    // A failed upload takes the same resume event as a paused one, and goes back to sending.
    expect(run([{ type: 'resume' }], failed).phase).toBe('sending');
  });
});
