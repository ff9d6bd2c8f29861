/*
 * Loads one payment's receipt by the id in the route and lays it out as a page to print. The outer
 * component handles the loading and the buttons, and the receipt itself is drawn only once the
 * data is there. Optional details are left out altogether when empty, so the paper shows no labels
 * without a value.
 */
import { Link, useParams } from 'react-router';
import { QueryView } from '../components/Status';
import { readReceipt, type Receipt as ReceiptData } from '../lib/fees';
import { rupees, shownDate } from '../lib/money';
import { useAdminQuery } from '../lib/queries';

/**
 * One label and value pair of the receipt's list. The fragment keeps dt and dd as direct children
 * of the surrounding dl.
 */
function Line({ label, value, testId }: { label: string; value: string; testId: string }) {
  // Callers pass values unchecked and rely on this to drop the empty ones: a payment with an empty
  // utr simply has no UTR line.
  if (!value) return null;
  return (
    <>
      <dt>{label}</dt>
      <dd data-testid={testId}>{value}</dd>
    </>
  );
}

/**
 * Joined values skip their empty parts, so a course without a batch prints alone, with no comma
 * after it. The amount uses the text from the server when there is one and otherwise formats the
 * number with rupees. The "Received from" line is built from a template and is never empty, so it
 * always prints.
 */
function Printed({ r }: { r: ReceiptData }) {
  return (
    <article className="receipt" aria-labelledby="receipt-title" data-testid="receipt">
      <header>
        <p className="receipt-institute" data-testid="receipt-institute">
          {r.instituteName}
        </p>
        {r.instituteAddress && <p>{r.instituteAddress}</p>}
        <p>{[r.institutePhone, r.instituteEmail].filter(Boolean).join(' · ')}</p>
        <h1 id="receipt-title">Fee receipt</h1>
      </header>
      <dl>
        <Line label="Receipt number" value={r.receiptNo} testId="receipt-number" />
        <Line label="Date" value={shownDate(r.date)} testId="receipt-date" />
        <Line
          label="Received from"
          value={`${r.studentName} (${r.rollNo})`}
          testId="receipt-student"
        />
        <Line
          label="Course and batch"
          value={[r.course, r.batch].filter(Boolean).join(', ')}
          testId="receipt-course"
        />
        <Line label="Amount" value={r.amountText || rupees(r.amount)} testId="receipt-amount" />
        <Line label="Mode" value={r.mode} testId="receipt-mode" />
        <Line label="UTR" value={r.utr} testId="receipt-utr" />
        <Line label="For" value={r.note} testId="receipt-note" />
        <Line label="Collected by" value={r.collectedBy} testId="receipt-collected" />
      </dl>
      <p className="receipt-sign">Authorised signatory</p>
    </article>
  );
}

/** A payment's receipt laid out for printing. */
export default function Receipt() {
  // The default keeps id a string for the type checker, since a route parameter may be undefined.
  const { id = '' } = useParams();
  const query = useAdminQuery(`/api/admin/payments/${id}/receipt`, readReceipt);
  // The back link and the print button share the no-print class, which sets them apart from the
  // receipt. Printing uses the browser's own dialog on the current page.
  return (
    <section aria-label="Receipt" data-testid="receipt-page">
      <div className="actions no-print">
        <Link to="/fees" data-testid="receipt-back">
          Back to fees
        </Link>
        <button
          type="button"
          className="button"
          onClick={() => window.print()}
          data-testid="receipt-print"
        >
          Print
        </button>
      </div>
      <QueryView query={query}>{(r) => <Printed r={r} />}</QueryView>
    </section>
  );
}
