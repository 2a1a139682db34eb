/**
 * Our own TarvoInstaller plugin: the installer channel's one method, plus the install permission
 * ("can request package installs" and its settings page) that Android ties to it.
 */
export interface TarvoInstallerPlugin {
  /** The installer channel: {"method": "installApk", "args": {"filePath"}}. */
  invoke(options: { method: string; args: Record<string, unknown> }): Promise<{ result?: unknown }>;
  /** `supported` false before Android 8, where the permission is the global unknown-sources switch. */
  canRequestPackageInstalls(): Promise<{ value: boolean; supported: boolean }>;
  /** Opens "Install unknown apps" for this app and resolves once the person is back. */
  openInstallSettings(): Promise<{ value: boolean }>;
  /** Opens the app's settings page. */
  openAppSettings(): Promise<{ opened: boolean }>;
}
