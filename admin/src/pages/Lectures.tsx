/*
 * Shows one course's chapters with their lectures and opens the dialogs that add, change or delete
 * them. The course code comes from the address bar, or else from the first course loaded, and both
 * the chapter and the lecture reads wait for it. Their results arrive separately and are joined
 * here by chapter id, so each chapter card gets its own rows. Buttons on the cards and rows send
 * nothing themselves: they put a tagged value into the shared dialog state, and the dialog
 * matching that tag is mounted at the end of the page.
 */
import { useSearchParams } from 'react-router';
import { DeleteDialog } from '../components/DeleteDialog';
import { ChapterDialog, INVALIDATES, LectureDialog } from '../components/learning/LectureDialogs';
import { SelectField } from '../components/Field';
import { Empty, QueryView } from '../components/Status';
import { itemsOf, readCourse } from '../lib/catalog';
import {
  lecturesByChapter,
  minutesText,
  readChapters,
  readLectures,
  type Chapter,
  type Lecture,
} from '../lib/lectures';
import { useDialogs } from '../lib/dialogs';
import { useAdminQuery } from '../lib/queries';

/**
 * One union for the whole page, so two dialogs can't be open together. Inside the chapter and
 * lecture kinds a null record means a new one: { kind: 'lecture', chapter: c, lecture: null } asks
 * for a new lecture in c. The outer null means no dialog. Deletes carry a full record because the
 * dialog needs its id for the path and its title for the wording.
 */
type Open =
  | { kind: 'chapter'; chapter: Chapter | null }
  | { kind: 'lecture'; chapter: Chapter; lecture: Lecture | null }
  | { kind: 'delete-lecture'; lecture: Lecture }
  | { kind: 'delete-chapter'; chapter: Chapter }
  | null;

/**
 * Prints the lectures in the order given, without sorting, and hands the whole lecture back
 * through the two callbacks, leaving the parent to add the chapter it belongs to. A duration of 0
 * and an empty document list print nothing, so such a lecture shows just its title and the two
 * buttons.
 */
function LectureRows({
  lectures,
  onChange,
  onDelete,
}: {
  lectures: Lecture[];
  onChange: (l: Lecture) => void;
  onDelete: (l: Lecture) => void;
}) {
  // An empty ordered list would leave a blank gap in the card, so a chapter without lectures gets
  // a sentence instead.
  if (lectures.length === 0) return <p className="hint">No lecture yet.</p>;
  return (
    <ol className="lectures">
      {lectures.map((l) => (
        <li key={l.id} data-testid={`lecture-${l.id}`}>
          <a href={l.videoUrl} target="_blank" rel="noreferrer">
            {l.title}
          </a>
          {l.duration > 0 && <span className="hint"> · {minutesText(l.duration)}</span>}
          {l.documents.length > 0 && (
            <span className="hint"> · {l.documents.length} document(s)</span>
          )}{' '}
          <button
            type="button"
            className="link-button"
            data-testid={`lecture-edit-${l.id}`}
            aria-label={`Change the lecture ${l.title}`}
            onClick={() => onChange(l)}
          >
            Change
          </button>{' '}
          <button
            type="button"
            className="link-button"
            data-testid={`lecture-delete-${l.id}`}
            aria-label={`Delete the lecture ${l.title}`}
            onClick={() => onDelete(l)}
          >
            Delete
          </button>
        </li>
      ))}
    </ol>
  );
}

/**
 * Video lectures of a course: its chapters in order, each with its lectures; add a chapter,
 * change one, add a lecture (an MP4 uploaded in pieces, or an address) with its documents.
 */
export default function Lectures() {
  // This list feeds the course select, the fallback course below and the chapter dialog. Until it
  // has loaded, the button that adds a chapter stays disabled.
  const courses = useAdminQuery('/api/admin/courses', (v) => itemsOf(v, readCourse));
  const [params, setParams] = useSearchParams();
  // The address wins, so a reload or a shared link keeps the chosen course. With ?course=BSC the
  // value is BSC; with no parameter it is the first loaded course's code; before the courses load,
  // or when there are none, it is ''. Since ?? replaces just null and undefined, a bare ?course=
  // also gives ''. The select writes its choice back with setParams, which replaces the whole
  // query string.
  const course = params.get('course') ?? courses.data?.[0]?.code ?? '';
  // Held back while course is '', so no request goes out without a course. The course is passed as
  // a parameter of the read, so choosing another one asks for that course's chapters.
  const chapters = useAdminQuery(
    '/api/admin/chapters',
    readChapters,
    { course },
    { enabled: course !== '' },
  );
  // One read brings the lectures of the whole course, rather than one request per chapter. It
  // needs the same condition as the chapters, since it depends on the same course code.
  const lectures = useAdminQuery(
    '/api/admin/videos',
    readLectures,
    { course },
    { enabled: course !== '' },
  );
  // show takes an Open value; close takes an optional sentence, which the delete dialogs give on
  // success and leave out on cancel. done is the sentence printed above the chapters.
  const { open, done, show, close } = useDialogs<Open>();
  const list = chapters.data ?? [];
  const byChapter = lecturesByChapter(lectures.data ?? []);
  // One past the highest order in use, offered to the chapter dialog: orders 1, 2 and 5 give 6, so
  // a gap is not filled, and a course without chapters gives 0. The lecture dialog's nextOrder
  // works the same way within its chapter but starts from 1, so the first lecture there gets 1.
  const nextChapterOrder = list.reduce((m, c) => Math.max(m, c.order + 1), 0);
  return (
    <section aria-labelledby="lectures-title" data-testid="lectures-page">
      <div className="page-head">
        <h1 id="lectures-title">Video lectures</h1>
        <button
          type="button"
          className="button"
          data-testid="chapter-add"
          disabled={!courses.data}
          onClick={() => show({ kind: 'chapter', chapter: null })}
        >
          Add a chapter
        </button>
      </div>
      <p className="hint">
        Students see the lectures of their course in the app&apos;s Video Classes at their next
        read; a chapter shows there once it has a lecture.
      </p>
      <QueryView query={courses}>
        {(all) => (
          <SelectField
            label="Course"
            testId="lectures-course"
            value={course}
            onChange={(e) => setParams({ course: e.target.value })}
            choices={all.map((c) => ({ value: c.code, label: `${c.code} · ${c.name}` }))}
          />
        )}
      </QueryView>
      {done && (
        <p className="status ok" role="status" data-testid="lectures-done">
          {done}
        </p>
      )}
      <QueryView query={chapters}>
        {(found) =>
          found.length === 0 ? (
            <Empty>No chapter in {course} yet: add the first one.</Empty>
          ) : (
            <div className="chapters">
              {found.map((c) => {
                // A chapter missing from the map gets an empty list, which brings up both the hint
                // in LectureRows and the chapter's own Delete button. Once it has a lecture, that
                // button goes away.
                const own = byChapter.get(c.id) ?? [];
                return (
                  <article
                    key={c.id}
                    className="chapter"
                    data-testid={`chapter-${c.id}`}
                    aria-labelledby={`chapter-${c.id}-title`}
                  >
                    <div className="page-head">
                      <h2 id={`chapter-${c.id}-title`}>
                        {c.order}. {c.title}
                      </h2>
                      <span className="actions">
                        <button
                          type="button"
                          className="link-button"
                          data-testid={`chapter-edit-${c.id}`}
                          aria-label={`Change the chapter ${c.title}`}
                          onClick={() => show({ kind: 'chapter', chapter: c })}
                        >
                          Change
                        </button>
                        {own.length === 0 && (
                          <button
                            type="button"
                            className="link-button"
                            data-testid={`chapter-delete-${c.id}`}
                            aria-label={`Delete the chapter ${c.title}`}
                            onClick={() => show({ kind: 'delete-chapter', chapter: c })}
                          >
                            Delete
                          </button>
                        )}
                        <button
                          type="button"
                          className="button secondary"
                          data-testid={`lecture-add-${c.id}`}
                          aria-label={`Add a lecture to ${c.title}`}
                          onClick={() => show({ kind: 'lecture', chapter: c, lecture: null })}
                        >
                          Add a lecture
                        </button>
                      </span>
                    </div>
                    <LectureRows
                      lectures={own}
                      onChange={(l) => show({ kind: 'lecture', chapter: c, lecture: l })}
                      onDelete={(l) => show({ kind: 'delete-lecture', lecture: l })}
                    />
                  </article>
                );
              })}
            </div>
          )
        }
      </QueryView>
      {open?.kind === 'chapter' && (
        <ChapterDialog
          key={open.chapter?.id ?? 'new'}
          chapter={open.chapter}
          course={course}
          courses={courses.data ?? []}
          nextOrder={nextChapterOrder}
          onClose={close}
        />
      )}
      {open?.kind === 'lecture' && (
        <LectureDialog
          key={open.lecture?.id ?? 'new'}
          chapter={open.chapter}
          lecture={open.lecture}
          nextOrder={(byChapter.get(open.chapter.id) ?? []).reduce(
            (m, l) => Math.max(m, l.order + 1),
            1,
          )}
          onClose={close}
        />
      )}
      {open?.kind === 'delete-lecture' && (
        <DeleteDialog
          path={`/api/admin/videos/${open.lecture.id}`}
          title={`Delete ${open.lecture.title}?`}
          invalidates={INVALIDATES}
          onDone={() => close(`${open.lecture.title} deleted.`)}
          onCancel={() => close()}
          testId="lecture-delete-dialog"
        >
          <p>
            Students no longer see it, and its uploaded video and documents are deleted unless
            another record uses them.
          </p>
        </DeleteDialog>
      )}
      {open?.kind === 'delete-chapter' && (
        <DeleteDialog
          path={`/api/admin/chapters/${open.chapter.id}`}
          title={`Delete the chapter ${open.chapter.title}?`}
          invalidates={INVALIDATES}
          onDone={() => close(`${open.chapter.title} deleted.`)}
          onCancel={() => close()}
          testId="chapter-delete-dialog"
        >
          <p>The chapter has no lectures; it is removed from the course.</p>
        </DeleteDialog>
      )}
    </section>
  );
}
