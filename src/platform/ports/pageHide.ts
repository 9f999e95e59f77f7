/**
 * Word that the terminal may stop running without further notice: in the browser the page hidden or closed, on
 * the device the app sent to the background, where the system may end it at any moment.
 */
export interface PageHide {
  /** Calls `listener` each time; answers a function that stops it. */
  onHide(listener: () => void): () => void;
}
