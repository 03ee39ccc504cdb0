import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { openModals, setModalBack, subscribeModals, type OpenModal } from '../services/modal_service';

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

const ModalContext = createContext<number | null>(null);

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
  return <ModalContext.Provider value={modal.id}>{modal.render(modal.close)}</ModalContext.Provider>;
}

/**
 * Inside a dialog or sheet: Back (the browser's or the phone's) calls `onBack`
 * instead of closing it, e.g. to ask before dropping what was typed.
 */
export function useModalBack(onBack: () => void): void {
  const id = useContext(ModalContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (id === null) return;
    setModalBack(id, () => latest.current());
    return () => setModalBack(id, null);
  }, [id]);
}
