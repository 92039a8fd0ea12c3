/** Shimmering stand-ins shown while the home banner and the first page of products load. */

/** The banner placeholder: a quarter of the screen high, a picture block over a caption bar. */
export function advertisementShimmer() {
  return (
    <div className="kit-shimmer kit-ad-shimmer" data-testid="advertisement-shimmer" aria-hidden="true">
      <div className="kit-ad-panel">
        <div className="kit-ad-picture" />
        <div className="kit-ad-caption" />
      </div>
    </div>
  );
}

/** Four boxes in two columns, the placeholder of a product grid. */
export function gridTwoColumn() {
  return (
    <div style={{ paddingTop: 20 }} data-testid="grid-shimmer" aria-hidden="true">
      <div className="kit-shimmer kit-grid-two">
        {gridItem()}
        {gridItem()}
        {gridItem()}
        {gridItem()}
      </div>
    </div>
  );
}

/** One box of the grid placeholder. */
export function gridItem() {
  return <div className="kit-grid-item" />;
}
