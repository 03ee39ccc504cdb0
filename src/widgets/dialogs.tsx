import { useSyncExternalStore } from 'react';
import { openModals, subscribeModals, type OpenModal } from '../services/modal_service';

// Dialogs and bottom sheets opened through functions that return a Promise of
// their result (the stack lives in services/modal_service.ts); ModalHost shows them.

export {
  dismissTopModal,
  hasOpenModal,
  showDialog,
  showSheet,
  type Close,
  type ModalOptions,
} from '../services/modal_service';

export function ModalHost() {
  const list = useSyncExternalStore(subscribeModals, openModals);
  return (
    <>
      {list.map((m) => (
        <ModalSlot key={m.id} modal={m} />
      ))}
    </>
  );
}

function ModalSlot({ modal }: { modal: OpenModal }) {
  return <>{modal.render(modal.close)}</>;
}
