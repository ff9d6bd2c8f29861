/*
 * Edits one study material in a form dialog, for uploading a new one and for changing an existing
 * one. Submitted values pass the schema and become a POST or a PATCH; the status in the reply then
 * decides what the closing message promises about students seeing it. An upload fills two fields
 * at once, the address and the type, so these depend on each other while the rest are typed
 * freely.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, useWatch } from 'react-hook-form';
import {
  EMPTY_MATERIAL,
  materialBody,
  materialChange,
  materialForm,
  materialFormOf,
  MATERIAL_TYPES,
  materialTypeOf,
  readMaterial,
  type Material,
  type MaterialForm,
} from '../../lib/materials';
import { useAdminMutation } from '../../lib/queries';
import { record } from '../../lib/read';
import { DOCUMENT_ACCEPT } from '../../lib/upload';
import { SelectField, TextAreaField, TextField } from '../Field';
import { FileField } from '../FileField';
import { FormDialog } from '../FormDialog';
import { ErrorBox } from '../Status';

/**
 * Lists the materials and the audit log, the two sets of data marked as outdated after a save.
 */
const INVALIDATES = ['/api/admin/materials', '/api/admin/audit'];

/**
 * A new study material, or a change of one (over the version it was read at). A refused save
 * (a rule, another person's change in between) leaves the dialog open with what was typed.
 */
export function MaterialDialog({
  material,
  onClose,
}: {
  /**
   * Null means a new material. It also decides the labels, the test id and whether the note about
   * approval can appear.
   */
  material: Material | null;
  /**
   * Receives the message of a save, or nothing when the dialog is cancelled.
   */
  onClose: (done?: string) => void;
}) {
  // Filled once, at mount; a different material needs a newly mounted dialog.
  const form = useForm<MaterialForm>({
    resolver: zodResolver(materialForm),
    defaultValues: material ? materialFormOf(material) : EMPTY_MATERIAL,
  });
  const { errors } = form.formState;
  // Read through a watch, so an address set by an upload shows in the file field at once.
  const file = useWatch({ control: form.control, name: 'file' });
  // The version read at opening goes along with a change. When the server answers that it is
  // stale, the error is shown above the fields and the form keeps its values.
  const save = useAdminMutation(
    (f: MaterialForm) =>
      material
        ? {
            path: `/api/admin/materials/${material.id}`,
            method: 'PATCH',
            json: materialChange(f, material.version),
          }
        : { path: '/api/admin/materials', method: 'POST', json: materialBody(f) },
    {
      invalidates: INVALIDATES,
      // Unwraps the material from the reply, whose status is needed for the message below.
      read: (v) => readMaterial(record(v).material),
      // Goes by the status the server returned, not the one the dialog opened with: a material
      // opened as approved can come back as pending, and the message then speaks of approval. A
      // new material gets the approval text without a look at its status.
      onSuccess: (m) =>
        onClose(
          !material
            ? `${m.title} uploaded. Students see it once the office approves it.`
            : m.status === 'approved'
              ? `${m.title} saved: students see the change at their next read.`
              : `${m.title} saved. Students see it once the office approves it.`,
        ),
    },
  );
  // Covers the plain text fields and takes error, registration and test id from one name. Type and
  // file are excluded because they use a select and a file field; the description is written out
  // below as a text area.
  const field = (
    name: Exclude<keyof MaterialForm, 'type' | 'file'>,
    label: string,
    hint?: string,
  ) => (
    <TextField
      label={label}
      hint={hint}
      testId={`material-${name}`}
      autoComplete="off"
      error={errors[name]?.message}
      registration={form.register(name)}
    />
  );
  return (
    <FormDialog
      open
      title={material ? `Change ${material.title}` : 'Upload a study material'}
      submitLabel={material ? 'Save' : 'Upload for approval'}
      busy={save.isPending}
      onSubmit={form.handleSubmit((f) => save.mutate(f))}
      onCancel={() => onClose()}
      testId={material ? 'material-edit-dialog' : 'material-upload-dialog'}
    >
      {save.error && <ErrorBox error={save.error} />}
      {field('title', 'Title')}
      <SelectField
        label="Type"
        choices={MATERIAL_TYPES.map((t) => ({ value: t, label: t }))}
        testId="material-type"
        registration={form.register('type')}
      />
      {field('subject', 'Subject', 'One of the subjects you teach.')}
      {field('category', 'Category', 'Notes, Cheat Sheet, Question Paper…')}
      {field('difficulty', 'Difficulty', 'Beginner, Intermediate or Advanced.')}
      <TextAreaField
        label="Description"
        testId="material-description"
        error={errors.description?.message}
        registration={form.register('description')}
      />
      {field('tags', 'Tags', 'Separated by commas; the app searches them.')}
      {field('course', 'Courses', 'Course codes separated by commas; empty for every course.')}
      {field('batch', 'Batch', 'Empty for every batch.')}
      <FileField
        testId="material-file"
        accept={DOCUMENT_ACCEPT}
        value={file}
        error={errors.file?.message}
        hint="Filled in by an upload: the file's address under /files/."
        registration={form.register('file')}
        onUploaded={(f) => {
          // Validated at once, so an error about a missing file goes away when the upload ends.
          form.setValue('file', f.url, { shouldDirty: true, shouldValidate: true });
          // Replaces an earlier choice of type with the one that fits the uploaded file. The
          // select stays open to change, so a choice made after the upload stands.
          form.setValue('type', materialTypeOf(f.type), { shouldDirty: true });
        }}
      />
      {material && material.status !== 'pending' && (
        <p className="hint" data-testid="material-edit-note">
          A teacher&rsquo;s change waits for the office&rsquo;s approval again.
        </p>
      )}
    </FormDialog>
  );
}
