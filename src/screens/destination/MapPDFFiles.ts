import { buildValues } from '../../config/buildValues';
import { encodeComponent } from '../../core/urls';

export { downloadFileName, downloadNumber, extention, withExtension } from '../../core/downloadNames';

/**
 * The web PDF viewer page showing this document. With a language slot the page also gets it as
 * `language_id`, so that what it says of its own (a document it refuses) is in the app's language.
 */
export function viewerAddress(document: string, viewer: string = buildValues.pdfViewerUrl, language?: string): string {
  const joiner = !viewer.includes('?') ? '?' : viewer.endsWith('?') || viewer.endsWith('&') ? '' : '&';
  const languagePart = language === undefined ? '' : `&language_id=${encodeComponent(language)}`;
  return `${viewer}${joiner}file=${encodeComponent(document)}${languagePart}`;
}
