/** The logo, the word "Orvane" and the screen's heading, as on the sign-in screen. */
export function BrandBlock({ heading }: { heading: string }) {
  return (
    <div className="brand-block">
      <img src="/logos/orvane-logo.png" alt="Orvane logo" width="72" height="72" />
      <p className="brand-block__word">Orvane</p>
      <h1 className="brand-block__heading">{heading}</h1>
    </div>
  );
}
