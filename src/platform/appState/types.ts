/** The app's comings and goings that long-lived work resumes on. */
export interface AppStateEvents {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscription. */
  onForeground(listener: () => void): () => void;
  /** Calls `listener` each time the device gets its network connection back; returns the unsubscription. */
  onOnline(listener: () => void): () => void;
}
