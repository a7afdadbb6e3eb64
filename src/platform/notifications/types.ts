/** The push-notification service. Neither call throws; failures go to the diagnostic log. */
export interface NotificationService {
  /** Starts the service for an application; with autoPrompt the service asks for permission itself. */
  initialize(appId: string, options: { autoPrompt: boolean }): Promise<void>;
  /** Attaches a named tag (such as `user_id`) to this installation. */
  sendTag(key: string, value: string): Promise<void>;
  /**
   * Hears the path (`path` in the notification's data) of each pressed notification that carries
   * one; returns the unsubscription. The app checks the path against its own routes.
   */
  onNotificationOpened(listener: (path: string) => void): () => void;
}
