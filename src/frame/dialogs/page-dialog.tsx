/**
 * A dialog that can stand in the page's first frame. Phones have no such frame: it is the
 * modal dialog. ./page-dialog.web.tsx draws it in the page.
 */
import { AppDialog, type AppDialogProps } from './app-dialog';

export interface PageDialogProps extends AppDialogProps {
  /** The dialog layer's element id in browsers. */
  readonly nativeID?: string;
}

export function PageDialog({ nativeID: _id, ...props }: PageDialogProps) {
  return <AppDialog {...props} />;
}
