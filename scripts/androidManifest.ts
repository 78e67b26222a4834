// What the Gradle manifest merge would make of the app's main manifest and the manifests
// of its autolinked native libraries, as far as permissions and exported components go.
// Only the rules that matter for those two questions are modelled: the union of all
// declarations, minus what the app marks tools:node="remove".

import { XML } from 'expo/config-plugins';

type Attributes = Record<string, string | undefined>;
type Element = { $?: Attributes } & { [child: string]: Element[] | Attributes | undefined };

/** One parsed AndroidManifest.xml with where it came from. */
export type ManifestSource = {
  /** Shown in failures: "app" or the library's package name. */
  origin: string;
  /** Package that relative class names (".Foo") resolve against. */
  namespace: string;
  root: Element;
};

export type Component = {
  kind: ComponentKind;
  name: string;
  origin: string;
  exported: boolean;
  /** Permission a caller must hold, if any. */
  permission: string | undefined;
  actions: string[];
  categories: string[];
  schemes: string[];
};

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;
type ComponentKind = (typeof COMPONENT_KINDS)[number];

export async function parseManifest(
  origin: string,
  contents: string,
  namespace?: string,
): Promise<ManifestSource> {
  const parsed = (await XML.parseXMLAsync(contents)) as { manifest?: Element };
  const root = parsed.manifest ?? {};
  return { origin, namespace: namespace ?? root.$?.package ?? '', root };
}

function children(element: Element | undefined, name: string): Element[] {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
}

function attr(element: Element, name: string): string | undefined {
  return element.$?.[name];
}

function resolveName(name: string, namespace: string): string {
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') || !namespace ? name : namespace + '.' + name;
}

const removes = (element: Element) => attr(element, 'tools:node') === 'remove';

function permissionElements(source: ManifestSource): Element[] {
  return [
    ...children(source.root, 'uses-permission'),
    ...children(source.root, 'uses-permission-sdk-23'),
  ];
}

/** The permissions the merged manifest would request. */
export function mergedPermissions(
  app: ManifestSource,
  libraries: readonly ManifestSource[],
): Set<string> {
  const removed = new Set(
    permissionElements(app)
      .filter(removes)
      .map((p) => attr(p, 'android:name')),
  );
  const all = new Set<string>();
  for (const source of [app, ...libraries]) {
    for (const p of permissionElements(source)) {
      const name = attr(p, 'android:name');
      if (name && !removes(p) && !removed.has(name)) all.add(name);
    }
  }
  return all;
}

function componentsIn(source: ManifestSource): (Component & { removes: boolean })[] {
  const out: (Component & { removes: boolean })[] = [];
  for (const application of children(source.root, 'application')) {
    for (const kind of COMPONENT_KINDS) {
      for (const element of children(application, kind)) {
        const filters = children(element, 'intent-filter');
        const values = (child: string, name: string) =>
          filters.flatMap((f) => children(f, child).map((e) => attr(e, name) ?? ''));
        const declared = attr(element, 'android:exported');
        out.push({
          kind,
          name: resolveName(attr(element, 'android:name') ?? '', source.namespace),
          origin: source.origin,
          // Before Android 12 a component with an intent filter and no explicit value is
          // exported, and the app still runs there. Providers default to private.
          exported:
            declared === undefined
              ? kind !== 'provider' && filters.length > 0
              : declared === 'true',
          permission: attr(element, 'android:permission'),
          actions: values('action', 'android:name'),
          categories: values('category', 'android:name'),
          schemes: values('data', 'android:scheme').filter(Boolean),
          removes: removes(element),
        });
      }
    }
  }
  return out;
}

/** The components the merged manifest would declare. */
export function mergedComponents(
  app: ManifestSource,
  libraries: readonly ManifestSource[],
): Component[] {
  const own = componentsIn(app);
  const removed = new Set(own.filter((c) => c.removes).map((c) => c.name));
  const kept = [...own, ...libraries.flatMap(componentsIn)].filter(
    (c) => !c.removes && !removed.has(c.name),
  );
  return kept.map(({ removes: _removes, ...component }) => component);
}

export const isLauncher = (c: Component) =>
  c.kind === 'activity' &&
  c.actions.includes('android.intent.action.MAIN') &&
  c.categories.includes('android.intent.category.LAUNCHER');

/** Attributes of the app's <application> element. */
export function applicationAttributes(app: ManifestSource): Attributes {
  return children(app.root, 'application')[0]?.$ ?? {};
}

/** Every <application> of the given manifests that sets the attribute to the value. */
export function originsSetting(
  sources: readonly ManifestSource[],
  name: string,
  value: string,
): string[] {
  return sources
    .filter((s) => children(s.root, 'application').some((a) => attr(a, name) === value))
    .map((s) => s.origin);
}
