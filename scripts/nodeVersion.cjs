// Plain CommonJS and no newer syntax: the check runs before anything is installed, under whatever Node.js is at
// hand, so an old one must still be able to read it.

/**
 * What to tell someone whose Node.js is not one the project runs on, or undefined when it is (or when the
 * package names no range). `satisfies` is semver's, the one npm checks `engines` with.
 *
 * @param {{ version: string, engines: { node?: string } | undefined, satisfies: (version: string, range: string) => boolean }} facts
 * @returns {string | undefined}
 */
function nodeVersionProblem({ version, engines, satisfies }) {
  const wanted = engines && engines.node;
  if (wanted === undefined) return undefined;
  const current = version.replace(/^v/, '');
  if (satisfies(current, wanted)) return undefined;
  return [
    `VextraColetivo runs on Node.js ${wanted}; this is Node.js ${current}.`,
    'Install a Node.js in that range (README.md, "Node.js", says which) and run the command again.',
  ].join('\n');
}

module.exports = { nodeVersionProblem };
