// Part of npm test: runs `npm run android:sync` offline and checks what a Gradle build would
// package. Gradle cannot run here (its Android plugin and libraries live in Google's Maven), so
// the manifest merge is done for what decides the permissions: the app's manifest, every plugin's
// manifest in node_modules, and the app's tools:node="remove" markers.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, run } from './lib.mjs';

const android = join(root, 'android', 'app', 'src', 'main');
const read = (path) => readFileSync(path, 'utf8');
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

const code = await run(process.execPath, [join(root, 'scripts', 'android_sync.mjs')], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (code !== 0) {
  console.error('android check: npm run android:sync failed');
  process.exit(1);
}

// The npm plugins the shell is built with; a plugin added or lost must be noticed here.
const expectedPlugins = [
  '@aparajita/capacitor-biometric-auth',
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/in-app-review',
  '@capacitor/app',
  '@capacitor/clipboard',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/splash-screen',
  '@capacitor/toast',
  '@capgo/inappbrowser',
];
const plugins = JSON.parse(read(join(android, 'assets', 'capacitor.plugins.json')));
const listed = plugins.map((plugin) => plugin.pkg).sort();
check(
  JSON.stringify(listed) === JSON.stringify([...expectedPlugins].sort()),
  `capacitor.plugins.json lists ${listed.join(', ')}`,
);
check(
  plugins.every((plugin) => typeof plugin.classpath === 'string' && plugin.classpath !== ''),
  'every plugin in capacitor.plugins.json names its class',
);
check(existsSync(join(android, 'assets', 'public', 'index.html')), 'the web build was copied');

const config = JSON.parse(read(join(android, 'assets', 'capacitor.config.json')));
check(config.appId === 'ng.tarvo.app' && config.appName === 'Tarvo', 'app id and name');
check(config.android?.webContentsDebuggingEnabled === false, 'WebView debugging is off');
check(config.android?.allowMixedContent === false, 'no mixed content');

// The permissions after the merge: declared by the app or any plugin, minus the app's removals.
const manifest = read(join(android, 'AndroidManifest.xml'));
const permissionsIn = (xml, removed) =>
  [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
    .filter((m) => /tools:node="remove"/.test(m[1]) === removed)
    .map((m) => /android:name="([^"]+)"/.exec(m[1])[1]);
const removed = new Set(permissionsIn(manifest, true));
const merged = new Set(permissionsIn(manifest, false));
const pluginManifests = [
  join(
    root,
    'node_modules',
    '@capacitor',
    'android',
    'capacitor',
    'src',
    'main',
    'AndroidManifest.xml',
  ),
  ...plugins.map((plugin) =>
    join(root, 'node_modules', plugin.pkg, 'android', 'src', 'main', 'AndroidManifest.xml'),
  ),
];
for (const path of pluginManifests) {
  if (!existsSync(path)) {
    failures.push(`missing plugin manifest ${path}`);
    continue;
  }
  const xml = read(path);
  for (const name of permissionsIn(xml, false)) if (!removed.has(name)) merged.add(name);
  check(!/android:exported="true"/.test(xml), `${path} exports a component`);
}
// ACCESS_NETWORK_STATE is the network plugin's: without it neither the plugin nor the WebView's
// online state can tell a lost connection.
const allowed = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];
check(
  JSON.stringify([...merged].sort()) === JSON.stringify(allowed),
  `merged permissions are ${[...merged].sort().join(', ')}`,
);

// Phones before Android 9 know only the old fingerprint permission; newer ones must not get it.
check(
  /<uses-permission android:name="android\.permission\.USE_FINGERPRINT" android:maxSdkVersion="27" \/>/.test(
    manifest,
  ),
  'USE_FINGERPRINT is kept for Android 8.1 and older only (android:maxSdkVersion="27")',
);

const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
check(/android:allowBackup="false"/.test(application), 'backup is off');
check(/android:fullBackupContent="false"/.test(application), 'no full backup content');
check(/android:usesCleartextTraffic="false"/.test(application), 'no cleartext traffic');
check(
  /android:networkSecurityConfig="@xml\/network_security_config"/.test(application),
  'the network security config is used',
);
const activities = [...manifest.matchAll(/<activity\b([^>]*)>/g)].map((m) => m[1]);
check(activities.length === 1, 'one activity');
check(/android:screenOrientation="sensorPortrait"/.test(activities[0] ?? ''), 'portrait only');
check(
  (manifest.match(/android:exported="true"/g) ?? []).length === 1 &&
    /android:exported="true"/.test(activities[0] ?? ''),
  'only the launcher activity is exported',
);

const security = read(join(android, 'res', 'xml', 'network_security_config.xml'));
check(
  /<base-config cleartextTrafficPermitted="false"/.test(security) &&
    !/cleartextTrafficPermitted="true"/.test(security),
  'the release network config allows no cleartext',
);

// The update package lands at "/cache/latest_apk.apk": the cache folder's "cache/latest_apk.apk".
const paths = read(join(android, 'res', 'xml', 'file_paths.xml'));
const shared = [...paths.matchAll(/<([a-z-]+-path)\b[^>]*path="([^"]*)"/g)];
check(
  shared.some(
    ([, kind, path]) => kind === 'cache-path' && ['.', '', 'cache', 'cache/'].includes(path),
  ),
  'the FileProvider covers the cache folder where the update package lands',
);
check(
  shared.every(([, kind]) => kind === 'cache-path'),
  'the FileProvider shares nothing but the cache folder',
);

// The app's own plugins: every name and method the TypeScript side calls must exist on a Java
// plugin that MainActivity registers, or the call fails only on a phone.
const javaRoot = join(android, 'java', 'ng', 'tarvo', 'app');
const javaFiles = ['', 'plugins', 'channel'].flatMap((dir) =>
  readdirSync(join(javaRoot, dir))
    .filter((name) => name.endsWith('.java'))
    .map((name) => read(join(javaRoot, dir, name))),
);
const methodsOf = (source) =>
  new Set(
    [...source.matchAll(/@PluginMethod[^\n]*\n\s*public void (\w+)\(PluginCall/g)].map((m) => m[1]),
  );
const javaClasses = new Map(
  javaFiles.map((source) => [/public (?:abstract )?class (\w+)/.exec(source)?.[1], source]),
);
const javaPlugins = new Map();
for (const [className, source] of javaClasses) {
  const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(source)?.[1];
  if (name === undefined) continue;
  const methods = methodsOf(source);
  const parent = /extends (\w+)/.exec(source)?.[1];
  for (const method of methodsOf(javaClasses.get(parent) ?? '')) methods.add(method);
  javaPlugins.set(name, { className, methods });
}
const registered = new Set(
  [...(javaClasses.get('MainActivity') ?? '').matchAll(/registerPlugin\((\w+)\.class\)/g)].map(
    (m) => m[1],
  ),
);
const tsInterfaces = new Map();
for (const dir of readdirSync(join(root, 'src', 'platform'))) {
  const folder = join(root, 'src', 'platform', dir);
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.capacitor.ts'))) {
    const source = read(join(folder, file));
    for (const match of source.matchAll(/export interface (\w+) \{\n/g)) {
      const body = source.slice(match.index + match[0].length, source.indexOf('\n}', match.index));
      const methods = [...body.matchAll(/^ {2}(\w+)\??\(/gm)].map((m) => m[1]);
      tsInterfaces.set(
        match[1],
        methods.filter((m) => m !== 'addListener' && m !== 'removeListener'),
      );
    }
  }
}
const shell = read(join(root, 'src', 'application', 'di', 'platform_capacitor.ts'));
const localPlugins = [...shell.matchAll(/local<(\w+)>\('(\w+)'\)/g)];
check(localPlugins.length > 0, 'platform_capacitor.ts names its local plugins');
for (const [, type, name] of localPlugins) {
  const plugin = javaPlugins.get(name);
  if (plugin === undefined) {
    failures.push(`no Java plugin is named ${name}`);
    continue;
  }
  check(registered.has(plugin.className), `MainActivity does not register ${plugin.className}`);
  const methods = tsInterfaces.get(type);
  check(methods !== undefined && methods.length > 0, `no methods found for ${type}`);
  for (const method of methods ?? []) {
    check(plugin.methods.has(method), `${name} has no @PluginMethod ${method}`);
  }
}

if (failures.length > 0) {
  console.error(`android check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'android check: sync, plugins, permissions, manifest, file provider and local plugins are as expected',
);
