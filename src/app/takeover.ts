// The app's takeover of a painted screen: React keeps the painted elements it would draw itself, and
// any other element in them, which no render of the app put there, goes once it has taken over.

/** Whether React holds this element: it marks every element it draws or takes over. */
function ownedByReact(node: Node): boolean {
  return Object.keys(node).some((key) => key.startsWith('__reactFiber$'));
}

/**
 * Removes the elements under `root` that React does not hold; how many it removed. (The texts it takes
 * over carry no mark, and a text alone neither loads anything nor covers the screen.)
 */
export function dropForeignNodes(root: Element): number {
  const foreign: Node[] = [];
  const visit = (parent: Node) => {
    for (let node = parent.firstChild; node; node = node.nextSibling) {
      if (node.nodeType !== Node.ELEMENT_NODE) continue;
      // What lies inside a foreign element goes with it.
      if (!ownedByReact(node)) foreign.push(node);
      else visit(node);
    }
  };
  visit(root);
  for (const node of foreign) node.parentNode?.removeChild(node);
  return foreign.length;
}

/**
 * Once each root has taken its painted screen over, drops what React does not hold in it. A root still
 * being taken over (React holds none of it yet) is looked at again a frame later.
 */
export function dropForeignNodesOnceTakenOver(roots: Element[], frames = 60): void {
  const waiting = roots.filter((root) => {
    const first = root.firstElementChild;
    if (first && !ownedByReact(first)) return true;
    dropForeignNodes(root);
    return false;
  });
  if (waiting.length > 0 && frames > 0)
    requestAnimationFrame(() => dropForeignNodesOnceTakenOver(waiting, frames - 1));
}
