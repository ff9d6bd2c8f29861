/*
 * Describes the queries, bodies and answers of the fee payment routes as TypeBox schemas. The
 * accepted statuses and modes are built from the repo's lists, so a new one is added there and not
 * here. `Payment` matches `feeJson` field for field and `Receipt` matches what the receipt route
 * builds, so each pair has to change together.
 */
import { Type } from 'typebox';
import { Id } from '../../http/contract';
import { Reason } from '../change';
import { DayText, PageSizeText, PageText } from '../paging';
import { PAYMENT_MODES, PAYMENT_STATUSES } from './repo';

const closed = { additionalProperties: false } as const;

/**
 * The length is measured on the text as sent, before the routes trim it, so spaces at the ends
 * count.
 */
const Text = (maxLength: number) => Type.String({ maxLength });

export const PaymentStatus = Type.Union(PAYMENT_STATUSES.map((s) => Type.Literal(s)));
export const PaymentMode = Type.Union(PAYMENT_MODES.map((m) => Type.Literal(m)));

/**
 * Status and mode are plain strings here, unlike in the query and the bodies, so a stored row with
 * a value outside the lists still fits the answer.
 */
export const Payment = Type.Object(
  {
    id: Type.Integer(),
    studentId: Type.Integer(),
    studentName: Type.String(),
    rollNo: Type.String(),
    course: Type.String(),
    batch: Type.String(),
    amount: Type.Number(),
    date: Type.String(),
    status: Type.String({
      description: 'pending, approved or rejected (the app counts "approved").',
    }),
    mode: Type.String(),
    utr: Type.String({ description: 'UTR or receipt number, as the app shows it.' }),
    receiptNo: Type.String({ description: 'RCPT-<year>-<n> once approved; empty before.' }),
    collectedBy: Type.String(),
    note: Type.String(),
    reviewedBy: Type.String(),
    reviewedAt: Type.String(),
    reason: Type.String({ description: 'Why the payment was rejected.' }),
  },
  closed,
);

export const PaymentAnswer = Type.Object({ payment: Payment }, closed);

/**
 * Query values arrive as text. The student id has 1 to 15 digits and no leading zero, so '0' and
 * '007' are refused and the largest, 999999999999999, still converts to an exact number.
 */
export const PaymentQuery = Type.Object(
  {
    status: Type.Optional(PaymentStatus),
    studentId: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })),
    from: Type.Optional(DayText),
    to: Type.Optional(DayText),
    page: Type.Optional(PageText),
    pageSize: Type.Optional(PageSizeText),
  },
  closed,
);

/**
 * Zero is refused and 100,000,000 itself is accepted. Whether the amount is a proper rupee value
 * is left to `checkAmount` in the routes.
 */
const Amount = Type.Number({ exclusiveMinimum: 0, maximum: 100_000_000 });

export const NewPayment = Type.Object(
  {
    studentId: Id,
    amount: Amount,
    mode: PaymentMode,
    date: DayText,
    note: Type.Optional(Text(500)),
    utr: Type.Optional(Text(60)),
  },
  closed,
);

/**
 * Nothing is required, not even the reason: whether one is needed depends on the stored payment's
 * status, which the route checks.
 */
export const PaymentChange = Type.Object(
  {
    amount: Type.Optional(Amount),
    mode: Type.Optional(PaymentMode),
    date: Type.Optional(DayText),
    note: Type.Optional(Text(500)),
    utr: Type.Optional(Text(60)),
    reason: Type.Optional(Reason),
  },
  closed,
);

export const Receipt = Type.Object(
  {
    receiptNo: Type.String(),
    instituteName: Type.String(),
    instituteAddress: Type.String(),
    institutePhone: Type.String(),
    instituteEmail: Type.String(),
    studentName: Type.String(),
    rollNo: Type.String(),
    course: Type.String(),
    batch: Type.String(),
    amount: Type.Number(),
    amountText: Type.String({ description: 'The amount as printed: ₹1,25,000.' }),
    mode: Type.String(),
    date: Type.String(),
    utr: Type.String(),
    note: Type.String(),
    collectedBy: Type.String(),
    approvedAt: Type.String(),
  },
  closed,
);
