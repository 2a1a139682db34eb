import { AppModalBottomSheet } from '../../../common/presentation/uikit/app_modal_bottom_sheet';
import { BasicButton } from '../../../common/presentation/uikit/basic_button';
import {
  showAppModalBottomSheet,
  useCloseSheet,
  type ModalBottomSheets,
} from '../../../common/presentation/uikit/show_app_modal_bottom_sheet';
import { DocumentPageView } from './document_page_view';
import styles from './show_document.module.css';

/**
 * Shows a page of the website (the terms, the privacy policy) in a sheet 90 % of the screen
 * high; the page cannot lead anywhere else. Completes when the sheet is closed.
 */
export function showDocument(
  url: string,
  { title = 'Document', sheets }: { title?: string; sheets?: ModalBottomSheets } = {},
): Promise<void> {
  return showAppModalBottomSheet(() => <DocumentSheet url={url} title={title} />, {
    label: title,
    sheets,
  }).then(() => undefined);
}

function DocumentSheet({ url, title }: { url: string; title: string }) {
  const close = useCloseSheet();
  return (
    <AppModalBottomSheet height="90dvh" className={styles.sheet}>
      <div className={styles.body}>
        <DocumentPageView url={url} title={title} />
        <BasicButton title="Close" color="var(--color-accent)" onPressed={() => close()} />
      </div>
    </AppModalBottomSheet>
  );
}
