/**
 * Names from the server joined by " , ", each isolated, so that the direction marks of one name (a
 * right-to-left override) stay inside it and never turn the names or prices beside it around.
 */
export function isolatedNames(names: readonly string[]) {
  return names.map((name, i) => (
    <span key={i}>
      {i > 0 ? ' , ' : ''}
      <bdi>{name}</bdi>
    </span>
  ));
}
