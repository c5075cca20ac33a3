# Sourced by CI's scripts: puts a Node that package.json's engines accept first on PATH. When the
# machine's is older, the pinned one (.node-version) comes from the npm registry, where the official
# binaries are published as node-linux-<cpu>, into a cache folder that later runs reuse.

# npm's own semver, beside its CLI (npm comes with the machine's Node; the pinned one has none).
npm_semver="$(dirname "$(readlink -f "$(command -v npm)")")/../node_modules/semver"

node_fits() {
  command -v node >/dev/null 2>&1 || return 1
  node -e '
    const semver = require(process.argv[1]);
    const wanted = require("./package.json").engines.node;
    process.exit(semver.satisfies(process.versions.node, wanted) ? 0 : 1);
  ' "$npm_semver"
}

if ! node_fits; then
  version=$(tr -d '[:space:]' < .node-version)
  case "$(uname -m)" in
    x86_64 | amd64) cpu=x64 ;;
    aarch64 | arm64) cpu=arm64 ;;
    *) echo "No pinned Node for this CPU ($(uname -m)): install Node $version yourself." >&2; exit 1 ;;
  esac
  home="${XDG_CACHE_HOME:-$HOME/.cache}/pazmoro/node-linux-$cpu-$version"
  if [ ! -x "$home/bin/node" ]; then
    echo "Node $(node --version 2>/dev/null || echo 'none') is too old here: fetching node-linux-$cpu@$version"
    work=$(mktemp -d)
    npm pack --silent --pack-destination "$work" "node-linux-$cpu@$version" >/dev/null
    mkdir -p "$work/x" && tar -xzf "$work"/node-linux-*.tgz -C "$work/x"
    mkdir -p "$(dirname "$home")" && rm -rf "$home" && mv "$work/x/package" "$home"
    rm -rf "$work"
  fi
  export PATH="$home/bin:$PATH"
  node_fits || { echo "The pinned Node $version does not fit package.json's engines." >&2; exit 1; }
fi
echo "Node $(node --version), npm $(npm --version)"
