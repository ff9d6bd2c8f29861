/*
 * Edits one assignment in a form dialog, for adding and changing alike. The form's values are
 * checked by the schema, turned into a request body and sent; the reply is read back into an
 * assignment whose title goes into the closing message. An upload joins in by writing its address
 * into the `file` field, so a save sends only that address.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, useWatch } from 'react-hook-form';
import {
  assignmentBody,
  assignmentChange,
  assignmentForm,
  assignmentFormOf,
  EMPTY_ASSIGNMENT,
  readAssignment,
  type Assignment,
  type AssignmentForm,
} from '../../lib/assignments';
import { useAdminMutation } from '../../lib/queries';
import { record } from '../../lib/read';
import { DOCUMENT_ACCEPT } from '../../lib/upload';
import { TextAreaField, TextField } from '../Field';
import { FileField } from '../FileField';
import { FormDialog } from '../FormDialog';
import { ErrorBox } from '../Status';

/**
 * A new assignment, or a change of one (over the version it was read at). A refused save leaves
 * the dialog open with what was typed.
 */
export function AssignmentDialog({
  assignment,
  onClose,
}: {
  /**
   * Null means a new assignment. This one value picks the starting values, the method and path,
   * the body, the labels and the test id.
   */
  assignment: Assignment | null;
  /**
   * Called with a text after a save and with nothing on cancel, so the caller can tell the two
   * apart.
   */
  onClose: (done?: string) => void;
}) {
  // The default values are taken when the dialog mounts. Passing another assignment to a mounted
  // dialog would not refill the fields, so the caller has to mount it afresh for each record.
  const form = useForm<AssignmentForm>({
    resolver: zodResolver(assignmentForm),
    defaultValues: assignment ? assignmentFormOf(assignment) : EMPTY_ASSIGNMENT,
  });
  const { errors } = form.formState;
  // Watched, because an upload sets the field from code and the new address has to reach FileField
  // through a render.
  const file = useWatch({ control: form.control, name: 'file' });
  // A change sends the version the dialog was opened with, which lets the server notice that
  // somebody else saved in between; a new assignment has no version to send.
  const save = useAdminMutation(
    (f: AssignmentForm) =>
      assignment
        ? {
            path: `/api/admin/assignments/${assignment.id}`,
            method: 'PATCH',
            json: assignmentChange(f, assignment.version),
          }
        : { path: '/api/admin/assignments', method: 'POST', json: assignmentBody(f) },
    {
      invalidates: ['/api/admin/assignments', '/api/admin/audit'],
      // The reply wraps the assignment in an object, so it is unwrapped before it is read.
      read: (v) => readAssignment(record(v).assignment),
      onSuccess: (a) =>
        onClose(
          assignment
            ? `${a.title} saved: the faculty's Assignments screen shows the change.`
            : `${a.title} added: the faculty's Assignments screen lists it.`,
        ),
    },
  );
  // Builds a one-line field whose registration, error and test id all come from the same name. The
  // two excluded names need other controls, a text area and a file field, and are written out
  // below.
  const field = (
    name: Exclude<keyof AssignmentForm, 'file' | 'description'>,
    label: string,
    type = 'text',
    hint?: string,
  ) => (
    <TextField
      label={label}
      type={type}
      hint={hint}
      testId={`assignment-${name}`}
      autoComplete="off"
      error={errors[name]?.message}
      registration={form.register(name)}
    />
  );
  const testId = assignment ? 'assignment-edit-dialog' : 'assignment-add-dialog';
  return (
    <FormDialog
      open
      title={assignment ? `Change ${assignment.title}` : 'Add an assignment'}
      submitLabel={assignment ? 'Save' : 'Add'}
      busy={save.isPending}
      onSubmit={form.handleSubmit((f) => save.mutate(f))}
      onCancel={() => onClose()}
      testId={testId}
    >
      {save.error && <ErrorBox error={save.error} />}
      {field('title', 'Title')}
      {field('course', 'Course', 'text', 'One course code, of a course you teach.')}
      <TextAreaField
        label="Description"
        testId="assignment-description"
        error={errors.description?.message}
        registration={form.register('description')}
      />
      {field('batch', 'Batch', 'text', 'Empty for every batch.')}
      {field('dueDate', 'Due day', 'date')}
      <FileField
        testId="assignment-file"
        accept={DOCUMENT_ACCEPT}
        value={file}
        error={errors.file?.message}
        hint="Filled in by an upload: the file's address under /files/. Empty for none."
        registration={form.register('file')}
        onUploaded={(f) =>
          form.setValue('file', f.url, { shouldDirty: true, shouldValidate: true })
        }
      />
    </FormDialog>
  );
}
