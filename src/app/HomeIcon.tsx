// An icon of the home screen drawn as its own SVG markup, with the icon set's look (theme.css,
// .home-icon): an Ionic icon element would cost the first render its component, its shadow
// root and a parse of the picture, and it waits until it is seen to draw.
const markupOf = (dataUrl: string) => ({ __html: dataUrl.slice(dataUrl.indexOf('<svg')) });

export function HomeIcon({ icon, className }: { icon: string; className?: string }) {
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is the app's own icon, fixed at build time
  return <span className={className ? `home-icon ${className}` : 'home-icon'} aria-hidden="true" dangerouslySetInnerHTML={markupOf(icon)} />;
}
