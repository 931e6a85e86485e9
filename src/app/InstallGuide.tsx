/** How to add the web app to an iPhone's home screen. */
export function InstallGuide({ initiallyOpen }: { initiallyOpen: boolean }) {
  // The open attribute only gives the starting state. The browser toggles the element itself, and
  // React touches the attribute again only when the prop changes, so a redraw does not undo what
  // the user opened or closed.
  return (
    <details className="panel install-guide" open={initiallyOpen}>
      <summary>Install on iPhone</summary>
      <ol>
        <li>
          Open this page in <strong>Safari</strong> on your iPhone.
        </li>
        <li>
          Tap <strong>Share</strong>, then <strong>Add to Home Screen</strong>.
        </li>
        <li>
          Turn on <strong>Open as Web App</strong> if shown, then tap <strong>Add</strong>.
        </li>
      </ol>
      <p>
        Open the Orvane Employee icon and sign in. Internet is required. Time In / Out is currently
        available on Android only.
      </p>
    </details>
  );
}
