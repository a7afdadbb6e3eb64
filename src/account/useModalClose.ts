import { useCallback, useEffect, useRef } from 'react';
import { dismissModal } from '../app/navigation';

/**
 * Closes the modal screen once: a second close (the close control and a finished save both asking)
 * and a close after the screen went away do nothing.
 */
export function useModalClose(componentId: string | undefined): () => void {
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  return useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (componentId) dismissModal(componentId);
  }, [componentId]);
}
