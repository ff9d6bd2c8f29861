/*
 * Searches active students as the user types and reports the id of the one clicked. The parent
 * owns the chosen id through value and onChange, while the search text and the details of the last
 * choice live here. Answers are narrowed to the few fields that the list shows.
 */
import { useId, useState } from 'react';
import { useAdminQuery } from '../../lib/queries';
import { id, page, record, text } from '../../lib/read';
import { TextField } from '../Field';

interface Found {
  id: string;
  rollNo: string;
  name: string;
  batch: string;
}

/**
 * Rebuilds each item of the answer field by field, so the rest of the component works with plain
 * strings.
 */
const readFound = (v: unknown) =>
  page(v, (s): Found => {
    const r = record(s);
    return { id: id(r.id), rollNo: text(r.rollNo), name: text(r.name), batch: text(r.batch) };
  });

/** Finds a student by name or roll number and hands back their id. */
export function StudentPicker({
  value,
  onChange,
  error,
}: {
  value: string;
  onChange: (studentId: string) => void;
  error?: string;
}) {
  const [search, setSearch] = useState('');
  // Kept only to name the student in the hint. The hint also compares its id with value, so once
  // the parent clears value the hint asks for a choice again.
  const [chosen, setChosen] = useState<Found | null>(null);
  const legend = useId();
  const term = search.trim();
  // Asks for at most eight students, and only from two characters after trimming: "ra" searches, "
  // r " does not.
  const found = useAdminQuery(
    '/api/admin/students',
    readFound,
    { query: term, pageSize: 8, status: 'Active' },
    { enabled: term.length >= 2 },
  );
  // The length is tested again here so that results of an earlier search are not listed once the
  // text is too short.
  const choices = term.length >= 2 ? (found.data?.items ?? []) : [];
  return (
    <fieldset className="plain" aria-labelledby={legend} data-testid="student-picker">
      <legend id={legend} className="visually-hidden">
        Student
      </legend>
      <TextField
        label="Student"
        type="search"
        hint={
          chosen && value === chosen.id
            ? `Chosen: ${chosen.name} (${chosen.rollNo})`
            : 'Type a name or roll number, then choose'
        }
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        error={error}
        testId="record-student-search"
      />
      {choices.length > 0 && (
        <ul className="choices" aria-label="Matching students">
          {choices.map((s) => (
            <li key={s.id}>
              <button
                type="button"
                className="link-button"
                aria-pressed={value === s.id}
                data-testid={`record-student-${s.id}`}
                onClick={() => {
                  setChosen(s);
                  setSearch(`${s.rollNo} ${s.name}`);
                  onChange(s.id);
                }}
              >
                {s.rollNo} — {s.name} {s.batch && `(${s.batch})`}
              </button>
            </li>
          ))}
        </ul>
      )}
    </fieldset>
  );
}
