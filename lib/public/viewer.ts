/**
 * What the document viewer loads for a file address. Android's web view
 * cannot draw PDF or office files itself, so those go through the document
 * preview service; every other address is loaded as it is.
 */
import { config } from '../client/config';

/** A dot and an office or PDF extension, at the end of the address or before its query. */
const OFFICE_OR_PDF = /\.(pdf|docx?|pptx?|xlsx?)(\?|$)/i;

/** Only web pages are loaded in the frame; other schemes (javascript:, file:, data:) are not. */
const WEB_ADDRESS = /^https?:\/\//i;

/** True when the address names a PDF or an office document. */
export function isOfficeOrPdf(url: string): boolean {
  return OFFICE_OR_PDF.test(url);
}

/** The address percent-encoded as a URL query component (lone surrogates become U+FFFD). */
function queryComponent(value: string): string {
  return encodeURIComponent(
    value.replace(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
      '\uFFFD',
    ),
  );
}

/**
 * The address the web view loads: office and PDF files wrapped for the
 * preview service, anything else unchanged. An address that is not a web
 * address gives '' (the viewer then shows its error view with the way out to
 * the browser).
 */
export function viewerSource(url: string, service: string = config.docViewerService): string {
  const address = url.trim();
  if (!WEB_ADDRESS.test(address)) return '';
  if (!isOfficeOrPdf(address)) return address;
  const base = service.replace(/\/+$/, '');
  return `${base}/gview?embedded=true&url=${queryComponent(address)}`;
}

/** The title the viewer shows. */
export function viewerTitle(title: string): string {
  return title !== '' ? title : 'Document';
}
