/*
 * Holds the dialogs that add or change a chapter and a lecture. Both follow one path: form values
 * pass the schema, become a POST or a PATCH with the version, and the record in the reply supplies
 * the closing message. A lecture takes its video from one of up to three sources, and the chosen
 * source decides which control is shown. Its documents are kept in separate state beside the form
 * and join the form values only when the request body is built.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useCallback, useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import type { Course } from '../../lib/catalog';
import {
  chapterBody,
  chapterForm,
  EMPTY_LECTURE,
  isVideoAddress,
  lectureBody,
  lectureChange,
  lectureForm,
  lectureFormOf,
  readChapter,
  readLecture,
  type Chapter,
  type ChapterForm,
  type Lecture,
  type LectureDocument,
  type LectureForm,
} from '../../lib/lectures';
import { useAdminMutation } from '../../lib/queries';
import { readVideoMinutes } from '../../lib/videoLength';
import { record } from '../../lib/read';
import { DOCUMENT_ACCEPT, sizeText } from '../../lib/upload';
import { SelectField, TextField } from '../Field';
import { FileUpload } from '../FileUpload';
import { FormDialog } from '../FormDialog';
import { ErrorBox } from '../Status';
import { LectureUpload } from './LectureUpload';

/**
 * Shared by both dialogs, so a save of a chapter also refreshes the lectures, and the other way
 * round. The audit log is listed because it is read from the server too.
 */
export const INVALIDATES = ['/api/admin/chapters', '/api/admin/videos', '/api/admin/audit'];

/** A new chapter of a course, or a change of one (over the version it was read at). */
export function ChapterDialog({
  chapter,
  course,
  courses,
  nextOrder,
  onClose,
}: {
  /**
   * Null means a new chapter; only then are `course` and `nextOrder` used, as starting values.
   */
  chapter: Chapter | null;
  course: string;
  courses: Course[];
  nextOrder: number;
  /**
   * Gets a text after a save and nothing on cancel.
   */
  onClose: (done?: string) => void;
}) {
  // Order is held as text because it is edited in a text field: a `nextOrder` of 4 starts the
  // field as "4". The values are taken at mount, so another chapter needs a freshly mounted
  // dialog.
  const form = useForm<ChapterForm>({
    resolver: zodResolver(chapterForm),
    defaultValues: chapter
      ? { course: chapter.course, title: chapter.title, order: String(chapter.order) }
      : { course, title: '', order: String(nextOrder) },
  });
  const { errors } = form.formState;
  // The version is added only to a change, beside the same body a new chapter would send.
  const save = useAdminMutation(
    (f: ChapterForm) =>
      chapter
        ? {
            path: `/api/admin/chapters/${chapter.id}`,
            method: 'PATCH',
            json: { ...chapterBody(f), version: chapter.version },
          }
        : { path: '/api/admin/chapters', method: 'POST', json: chapterBody(f) },
    {
      invalidates: INVALIDATES,
      // The reply carries the chapter under its own key, so it is unwrapped first. The closing
      // message then uses the title the server returned, not the typed one.
      read: (v) => readChapter(record(v).chapter),
      onSuccess: (c) =>
        onClose(`${c.title} saved: the course's students see it with its first lecture.`),
    },
  );
  return (
    <FormDialog
      open
      title={chapter ? `Change ${chapter.title}` : 'Add a chapter'}
      submitLabel={chapter ? 'Save' : 'Add'}
      busy={save.isPending}
      onSubmit={form.handleSubmit((f) => save.mutate(f))}
      onCancel={() => onClose()}
      testId="chapter-dialog"
    >
      {save.error && <ErrorBox error={save.error} />}
      <SelectField
        label="Course"
        testId="chapter-course"
        error={errors.course?.message}
        choices={courses.map((c) => ({ value: c.code, label: `${c.code} · ${c.name}` }))}
        registration={form.register('course')}
      />
      <TextField
        label="Title"
        testId="chapter-title"
        error={errors.title?.message}
        registration={form.register('title')}
      />
      <TextField
        label="Order"
        hint="Chapters are shown lowest first."
        inputMode="numeric"
        testId="chapter-order"
        error={errors.order?.message}
        registration={form.register('order')}
      />
    </FormDialog>
  );
}

/** The documents of a lecture: uploaded one by one, each with a title the students see. */
function DocumentsField({
  documents,
  onChange,
}: {
  /**
   * Owned by the parent. Each edit, removal or upload hands a new array to `onChange` and leaves
   * this one as it is, which lets React see the change.
   */
  documents: LectureDocument[];
  onChange: (next: LectureDocument[]) => void;
}) {
  // Edits and removals go by position, while the rows are keyed by address, so a row keeps its
  // input when an earlier one is removed. An uploaded file starts with its name minus the last
  // extension as title: "unit.1.pdf" gives "unit.1", and a name without a dot stays whole.
  return (
    <fieldset className="documents" data-testid="lecture-documents">
      <legend>Documents (notes, slides)</legend>
      {documents.length > 0 && (
        <ul>
          {documents.map((d, i) => (
            <li key={d.url}>
              <TextField
                label={`Title of ${d.name}`}
                hint={sizeText(d.size)}
                testId={`lecture-document-title-${i}`}
                value={d.title}
                onChange={(e) =>
                  onChange(documents.map((x, j) => (j === i ? { ...x, title: e.target.value } : x)))
                }
              />
              <button
                type="button"
                className="link-button"
                data-testid={`lecture-document-remove-${i}`}
                onClick={() => onChange(documents.filter((_, j) => j !== i))}
              >
                Remove {d.name}
              </button>
            </li>
          ))}
        </ul>
      )}
      <FileUpload
        label="Add a document"
        accept={DOCUMENT_ACCEPT}
        testId="lecture-document-file"
        onUploaded={(f) =>
          onChange([
            ...documents,
            { title: f.name.replace(/\.[^.]+$/, ''), url: f.url, name: f.name, size: f.size },
          ])
        }
      />
    </fieldset>
  );
}

/**
 * A new lecture of a chapter, or a change of one (over the version it was read at): its video
 * uploaded in pieces or given as an address (a change keeps the video unless another is
 * chosen), its order and its documents. A refused save leaves the dialog open with everything
 * as it was (the finished upload too).
 */
export function LectureDialog({
  chapter,
  lecture,
  nextOrder,
  onClose,
}: {
  chapter: Chapter;
  /**
   * Null means a new lecture. Otherwise it fills the form and the documents, offers the current
   * video as a source, and supplies the id and version of the change.
   */
  lecture: Lecture | null;
  nextOrder: number;
  onClose: (done?: string) => void;
}) {
  const form = useForm<LectureForm>({
    resolver: zodResolver(lectureForm),
    defaultValues: lecture
      ? lectureFormOf(lecture)
      : { ...EMPTY_LECTURE, order: String(nextOrder) },
  });
  const { errors } = form.formState;
  // Watched so that a new choice renders the matching control. The values typed for another source
  // stay in the form, as react-hook-form keeps a field's value after its input leaves the page.
  const source = useWatch({ control: form.control, name: 'source' });
  // Outside the form, so the schema does not check these and `handleSubmit` does not pass them on;
  // the request builders take them as a separate argument.
  const [documents, setDocuments] = useState<LectureDocument[]>(lecture?.documents ?? []);
  // Needs a stable identity: LectureUpload has it among the dependencies of its effect. A new
  // function on each render would run that effect again after a finished upload and wipe a length
  // typed since.
  const onUploaded = useCallback(
    (uploadId: string) => {
      // Validated at once, so an error about a missing upload disappears as soon as the file has
      // arrived.
      form.setValue('upload', uploadId, { shouldValidate: true });
      // A new file brings its own length.
      form.setValue('duration', '');
    },
    [form],
  );
  /** Fills in an empty length from the video at the address, when the browser can read it. */
  const lengthOf = async (url: string) => {
    // A length already in the field wins, whether typed or read earlier, so leaving the address
    // field again does not overwrite it.
    if (!isVideoAddress(url) || form.getValues('duration') !== '') return;
    // Can take a while, and the form stays usable meanwhile.
    const minutes = await readVideoMinutes(url.trim());
    // Looks at the field a second time, because a length may have been typed during the wait. A
    // result of 0 fills in nothing; 12.5 becomes the text "12.5", as the field holds text.
    if (minutes > 0 && form.getValues('duration') === '')
      form.setValue('duration', String(minutes), { shouldValidate: true });
  };
  // Reads `documents` from the latest render, so titles edited just before the save are included.
  // A new lecture is tied to its chapter by the chapter's id in the body.
  const save = useAdminMutation(
    (f: LectureForm) =>
      lecture
        ? {
            path: `/api/admin/videos/${lecture.id}`,
            method: 'PATCH',
            json: lectureChange(f, documents, lecture.version),
          }
        : {
            path: '/api/admin/videos',
            method: 'POST',
            json: lectureBody(chapter.id, f, documents),
          },
    {
      invalidates: INVALIDATES,
      // The reply names the lecture `video`, unlike the form and the types here.
      read: (v) => readLecture(record(v).video),
      onSuccess: (l) =>
        onClose(
          `${l.title} ${lecture ? 'saved' : 'added'}: students of ${chapter.course} see it at their next read.`,
        ),
    },
  );
  // Keeping the video is offered only for an existing lecture, since a new one has none to keep.
  const sources = [
    ...(lecture ? [{ value: 'keep', label: 'Keep the current video' }] : []),
    { value: 'upload', label: 'Upload an MP4 file' },
    { value: 'url', label: 'The address of an MP4 or HLS video' },
  ];
  return (
    <FormDialog
      open
      title={lecture ? `Change ${lecture.title}` : `Add a lecture to ${chapter.title}`}
      submitLabel={lecture ? 'Save' : 'Add the lecture'}
      busy={save.isPending}
      onSubmit={form.handleSubmit((f) => save.mutate(f))}
      onCancel={() => onClose()}
      testId="lecture-dialog"
    >
      {save.error && <ErrorBox error={save.error} />}
      <TextField
        label="Title"
        testId="lecture-title"
        error={errors.title?.message}
        registration={form.register('title')}
      />
      <TextField
        label="Order"
        hint="Lectures of a chapter are shown lowest first."
        inputMode="numeric"
        testId="lecture-order"
        error={errors.order?.message}
        registration={form.register('order')}
      />
      <SelectField
        label="The video"
        testId="lecture-source"
        choices={sources}
        registration={form.register('source')}
      />
      {source === 'keep' && lecture && (
        <p className="hint" data-testid="lecture-current">
          Now: <a href={lecture.videoUrl}>{lecture.videoUrl}</a>
        </p>
      )}
      {source === 'upload' && (
        <LectureUpload onUploaded={onUploaded} error={errors.upload?.message} />
      )}
      {source === 'url' && (
        <TextField
          label="Video address"
          hint="https://… ending in .mp4, or an HLS playlist (.m3u8). Its length is read when the browser can."
          type="url"
          testId="lecture-url"
          error={errors.url?.message}
          registration={form.register('url', {
            // Runs when the field loses focus, not on each key, so half-typed addresses are not
            // tried. Passed through `register` so that it runs beside the form's own blur
            // handling.
            onBlur: (e) => void lengthOf(String(e.target.value)),
          })}
        />
      )}
      <TextField
        label="Length in minutes"
        hint="Such as 12.5; leave empty and an uploaded file's own length is used."
        inputMode="decimal"
        testId="lecture-duration"
        error={errors.duration?.message}
        registration={form.register('duration')}
      />
      <DocumentsField documents={documents} onChange={setDocuments} />
    </FormDialog>
  );
}
