/*
 * Describes the bodies, queries and answers of the student routes. The input schemas bound the
 * shape and length of text; what the text may contain is checked later by the rules, after
 * tidying. Create and edit build on the same field limits and differ in which fields may be left
 * out.
 */
import { Type } from 'typebox';
import { PageSizeText, PageText } from '../paging';

/**
 * Sets an upper length only, so an empty string passes here.
 */
const Text = (maxLength: number) => Type.String({ maxLength });

const Grade = Type.Object(
  {
    percentage: Type.Optional(Text(20)),
    board: Type.Optional(Text(100)),
    year: Type.Optional(Text(10)),
  },
  { additionalProperties: false },
);

/** The profile fields besides the roster columns, all optional text. */
export const DetailsInput = Type.Object(
  {
    applicationId: Type.Optional(Text(40)),
    qualification: Type.Optional(
      Type.Object(
        { tenth: Type.Optional(Grade), twelfth: Type.Optional(Grade) },
        { additionalProperties: false },
      ),
    ),
    dob: Type.Optional(Text(20)),
    gender: Type.Optional(Text(20)),
    category: Type.Optional(Text(40)),
    bloodGroup: Type.Optional(Text(10)),
    whatsapp: Type.Optional(Text(20)),
    address: Type.Optional(Text(500)),
    fatherName: Type.Optional(Text(100)),
    fatherOccupation: Type.Optional(Text(100)),
    motherName: Type.Optional(Text(100)),
    admissionDate: Type.Optional(Text(20)),
  },
  { additionalProperties: false },
);

/**
 * Mirrors StudentRecord. Details are left open, unlike the rest, so that stored profile keys not
 * listed in DetailsInput are still allowed in an answer.
 */
export const Student = Type.Object(
  {
    id: Type.Integer(),
    rollNo: Type.String(),
    name: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    course: Type.String(),
    batch: Type.String(),
    status: Type.String({ description: 'Active, or Dropped once removed' }),
    photo: Type.String(),
    details: Type.Object({}, { additionalProperties: true }),
  },
  { additionalProperties: false },
);

/**
 * The four filter names equal those of StudentFilter, because the route hands them on unchanged.
 */
export const StudentQuery = Type.Object(
  {
    query: Type.Optional(Text(100)),
    course: Type.Optional(Text(100)),
    batch: Type.Optional(Text(100)),
    status: Type.Optional(Text(20)),
    page: Type.Optional(PageText),
    pageSize: Type.Optional(PageSizeText),
  },
  { additionalProperties: false },
);

/**
 * These lengths repeat MAX in the rules and must change together with it. They apply to the text
 * as sent: a 40-character roll number with a trailing space counts as 41 here.
 */
const fields = {
  rollNo: Text(40),
  name: Text(100),
  email: Text(254),
  phone: Text(20),
  course: Text(100),
  batch: Text(100),
};

/**
 * A missing phone is stored as '' and missing details as {}.
 */
export const CreateStudent = Type.Object(
  {
    rollNo: fields.rollNo,
    name: fields.name,
    email: fields.email,
    phone: Type.Optional(fields.phone),
    course: fields.course,
    batch: fields.batch,
    details: Type.Optional(DetailsInput),
  },
  { additionalProperties: false },
);

/**
 * At least one property is required, so {} is refused. Status is not among the fields; it changes
 * through the remove and restore routes.
 */
export const EditStudent = Type.Object(
  {
    rollNo: Type.Optional(fields.rollNo),
    name: Type.Optional(fields.name),
    email: Type.Optional(fields.email),
    phone: Type.Optional(fields.phone),
    course: Type.Optional(fields.course),
    batch: Type.Optional(fields.batch),
    details: Type.Optional(DetailsInput),
  },
  { additionalProperties: false, minProperties: 1 },
);
