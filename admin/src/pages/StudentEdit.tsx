/*
 * Shows one student's record as a form that serves for adding, editing and read-only viewing. The
 * route parameter decides between adding and loading, and the member's access level decides
 * whether the fields can be changed. On a save, a new student is posted whole, while an existing
 * one is patched with what differs from the loaded values. Success leads back to the list and
 * carries the confirmation text in the router state, where the list page picks it up.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { Link, useNavigate, useParams } from 'react-router';
import { TextField } from '../components/Field';
import { ErrorBox, QueryView } from '../components/Status';
import { Suggestions } from '../components/Suggestions';
import { reaches } from '../lib/access';
import { useCatalog } from '../lib/catalog';
import { useAdminMutation, useAdminQuery } from '../lib/queries';
import { useSession } from '../lib/session';
import {
  changedFields,
  EMPTY_STUDENT,
  formOf,
  readStudent,
  studentForm,
  type Student,
  type StudentForm,
} from '../lib/students';

/**
 * Order of the fields on screen. The names also select the input type and the suggestion list
 * further down, so email, phone, course and batch are more than labels.
 */
const LABELS: [keyof StudentForm, string][] = [
  ['rollNo', 'Roll number'],
  ['name', 'Name'],
  ['email', 'E-mail'],
  ['phone', 'Phone'],
  ['course', 'Course'],
  ['batch', 'Batch'],
];

/** One student's record: a form for office staff, a read-only card for teachers. */
export default function StudentEdit() {
  const { id } = useParams();
  // Adding is recognised both on a route without an id parameter and on one whose id is the word
  // new.
  const isNew = id === undefined || id === 'new';
  // Hooks can't be called conditionally, so the query is always set up. Setting enabled to false
  // keeps it from asking the server for a student called new.
  const query = useAdminQuery(`/api/admin/students/${id ?? ''}`, readStudent, undefined, {
    enabled: !isNew,
  });
  if (isNew) return <StudentFormView student={null} />;
  return <QueryView query={query}>{(s) => <StudentFormView student={s} />}</QueryView>;
}

/**
 * A null student means adding: empty starting values, a POST and no status line. Otherwise the
 * record supplies the starting values and the id for the PATCH.
 */
function StudentFormView({ student }: { student: Student | null }) {
  const { me } = useSession();
  const canChange = reaches(me?.access ?? null, 'office');
  const navigate = useNavigate();
  const { courses, batches } = useCatalog();
  // Serves as the form's defaults and as the base for changedFields, so the two have to come from
  // the same record.
  const start = student ? formOf(student) : EMPTY_STUDENT;
  const form = useForm<StudentForm>({ resolver: zodResolver(studentForm), defaultValues: start });
  const { errors, isSubmitting } = form.formState;
  const save = useAdminMutation(
    (values: StudentForm) =>
      student
        ? {
            path: `/api/admin/students/${student.id}`,
            method: 'PATCH',
            json: changedFields(start, values),
          }
        : { path: '/api/admin/students', method: 'POST', json: values },
    {
      invalidates: ['/api/admin/students', '/api/admin/audit'],
      read: readStudent,
      // Name and roll number are taken from the record the server returned. The state key done
      // must match the one the Students page reads.
      onSuccess: (saved) =>
        navigate('/students', { state: { done: `${saved.name} (${saved.rollNo}) was saved.` } }),
    },
  );
  const title = student ? student.name : 'Add a student';
  const submit = form.handleSubmit(async (values) => {
    // Submitting an existing record untouched returns to the list with no request and no message.
    // A new student has nothing to compare with and is always sent.
    if (student && Object.keys(changedFields(start, values)).length === 0) {
      navigate('/students');
      return;
    }
    // save.error displays the failure, so the rejection is dropped here. The await keeps the
    // button disabled until the request is over.
    await save.mutateAsync(values).catch(() => undefined);
  });

  // Disabling the fieldset disables every input inside it, so a read-only member sees the values
  // but can't edit them, and the save button is not drawn. The list names on the course and batch
  // inputs must equal the ids of the Suggestions below them.
  return (
    <section aria-labelledby="student-title" data-testid="student-page">
      <p>
        <Link to="/students" data-testid="student-back">
          ← Students
        </Link>
      </p>
      <h1 id="student-title">{title}</h1>
      {student && (
        <p>
          Status: <strong data-testid="student-status">{student.status}</strong>
        </p>
      )}
      <form
        className="card form-grid"
        onSubmit={submit}
        noValidate
        aria-label={student ? 'Student details' : 'New student'}
      >
        {save.error && <ErrorBox error={save.error} />}
        <fieldset disabled={!canChange} className="plain">
          <legend className="visually-hidden">Roster fields</legend>
          {LABELS.map(([field, label]) => (
            <TextField
              key={field}
              label={label}
              testId={`student-${field}`}
              type={field === 'email' ? 'email' : field === 'phone' ? 'tel' : 'text'}
              list={
                field === 'course'
                  ? 'student-courses'
                  : field === 'batch'
                    ? 'student-batches'
                    : undefined
              }
              autoComplete="off"
              error={errors[field]?.message}
              registration={form.register(field)}
            />
          ))}
          <Suggestions id="student-courses" values={courses.map((c) => c.code)} />
          <Suggestions id="student-batches" values={batches.map((b) => b.name)} />
        </fieldset>
        {canChange ? (
          <div className="actions">
            <button
              type="submit"
              className="button"
              disabled={isSubmitting || save.isPending}
              data-testid="student-save"
            >
              {student ? 'Save changes' : 'Add student'}
            </button>
            <Link className="button secondary" to="/students" data-testid="student-cancel">
              Cancel
            </Link>
          </div>
        ) : (
          <p className="hint" data-testid="student-read-only">
            Your access level can read students but not change them.
          </p>
        )}
      </form>
    </section>
  );
}
