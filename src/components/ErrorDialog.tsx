import { getValue } from '../core/texts';
import { CorvalaAlertDialog } from './CorvalaAlertDialog';

/**
 * The screens' failure message: the error heading over `text`; OK and a dismissal both call
 * `onClose`, which is where the screen clears its error.
 */
export function ErrorDialog({ visible, text, onClose }: { visible: boolean; text: string; onClose: () => void }) {
  return (
    <CorvalaAlertDialog visible={visible} title={getValue('error_header_key')} paragraph={text} onPress={onClose} onDismiss={onClose} />
  );
}

export default ErrorDialog;
