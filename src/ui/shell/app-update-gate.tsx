// Offers a newer version of the app over the title screen. It looks once after its first frame
// and on every return to the foreground while the title screen is the top page, so a game in
// progress is never interrupted. A required update leaves no way past its dialog.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { LifecyclePort } from '../../platform/lifecycle';
import { useRoute, type Route } from '../frame/navigation';
import { useShellContext, type ShellContext } from '../frame/navigation-context';
import { showDialog, ThemedButton, ThemedDialog } from '../frame/themed-sheet';
import type { AppUpdateCheck, AppUpdateService } from '../../update/app-update-service';
import type { RouteObserver } from '../frame/route-observer';
import { AppServicesScope } from '../frame/app-services';
import './app-update-gate.css';

export const UPDATE_TEXTS = {
  required: 'This version is needed to keep playing.',
  defaultNotes: 'A new version is ready. Your games are kept.',
  starting: 'Starting the download…',
  failure: 'The download stopped. Check your signal and try again.',
  later: 'Later',
  updateNow: 'Update now',
  tryAgain: 'Try again',
} as const;

export function updateTitle(versionName: string): string {
  return 'A new Marmoro · ' + versionName;
}

/** The line under the bar: the share received once there is one. */
export function progressText(progress: number): string {
  return progress > 0 ? 'Downloading… ' + Math.round(progress * 100) + '%' : UPDATE_TEXTS.starting;
}

/** The checks of one gate: at most one at a time, the dialog it opened counting as part of it. */
export class UpdateGateChecks {
  _checking = false;

  constructor(
    private readonly _service: Pick<AppUpdateService, 'check'>,
    /** Whether the gate is still shown and its page is the top page. */
    private readonly _mayOffer: () => boolean,
    private readonly _offer: (check: AppUpdateCheck) => Promise<unknown>,
  ) {}

  async _maybeOffer(): Promise<void> {
    if (this._checking) return;
    this._checking = true;
    try {
      const found = await this._service.check();
      if (found && this._mayOffer()) await this._offer(found);
    } finally {
      this._checking = false;
    }
  }
}

export interface AppUpdateGateProps {
  readonly children?: ReactNode;
  /** The update service; the app's own unless given (null: never check). */
  readonly service?: AppUpdateService | null;
  /** The return to the foreground; the device's unless given. */
  readonly lifecycle?: LifecyclePort;
  /** The observer installed on the navigator the gate is drawn in; the app's unless given. */
  readonly routes?: RouteObserver;
}

/** Shows `children` unchanged and adds the checks and the update dialog. */
export function AppUpdateGate(props: AppUpdateGateProps): ReactNode {
  const app = AppServicesScope.maybeOf();
  const service = props.service === undefined ? (app?.updates ?? null) : props.service;
  const lifecycle = props.lifecycle ?? app?.ports.lifecycle;
  const routes = props.routes ?? app?.routes;
  const context = useShellContext();
  const page = useRoute();
  if (service && (routes === undefined || lifecycle === undefined)) {
    throw new Error(
      'AppUpdateGate: an update service needs the app services or routes and lifecycle',
    );
  }

  useEffect(() => {
    if (!service || routes === undefined || lifecycle === undefined) return;
    let shown = true;
    if (page) routes.register(page);
    const checks = new UpdateGateChecks(
      service,
      () => shown && routes.isTop(page),
      (found) => showUpdateDialog(context, found, service),
    );
    const frame = requestAnimationFrame(() => void checks._maybeOffer());
    const stop = lifecycle.onResume(() => {
      if (routes.isTop(page)) void checks._maybeOffer();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [service, lifecycle, routes, page, context]);

  return props.children;
}

/**
 * Opens the update dialog for `check`; completes when it closes. An optional update closes by
 * "Later", the backdrop, Escape and Back; a required one by none of them.
 */
export function showUpdateDialog(
  context: ShellContext,
  check: AppUpdateCheck,
  service: Pick<AppUpdateService, 'downloadAndInstall'>,
): Promise<unknown> {
  return showDialog(
    context,
    (route) => <UpdateDialog route={route} check={check} service={service} context={context} />,
    {
      dismissible: !check.required,
      name: 'update',
      unprompted: true,
    },
  );
}

export interface UpdateDialogProps {
  readonly route: Route<unknown>;
  readonly check: AppUpdateCheck;
  readonly service: Pick<AppUpdateService, 'downloadAndInstall'>;
  readonly context: ShellContext;
}

function UpdateDialog({ route, check, service, context }: UpdateDialogProps): ReactNode {
  const [theme] = useState(() => context.themes.current);
  const [_downloading, setDownloading] = useState(false);
  const [_progress, setProgress] = useState(0);
  const [_failure, setFailure] = useState<string | null>(null);
  const { info, required } = check;
  // A download the dialog can no longer show stops, and its partial file goes with it.
  const download = useRef<AbortController | null>(null);
  useEffect(() => () => download.current?.abort(), []);

  const _update = async (): Promise<void> => {
    // Nothing closes the dialog while the package streams in.
    route.dismissible = false;
    setDownloading(true);
    setFailure(null);
    setProgress(0);
    const controller = new AbortController();
    download.current = controller;
    try {
      await service.downloadAndInstall(
        info,
        (fraction) => {
          if (route.isActive) setProgress(fraction);
        },
        controller.signal,
      );
      if (route.isActive) route.close();
    } catch {
      if (!route.isActive) return;
      route.dismissible = !required;
      setDownloading(false);
      setFailure(UPDATE_TEXTS.failure);
    }
  };

  const actions = _downloading
    ? []
    : [
        ...(required
          ? []
          : [
              <ThemedButton
                key="later"
                label={UPDATE_TEXTS.later}
                onPress={() => route.close()}
                data-testid="update-later"
              />,
            ]),
        <ThemedButton
          key="update"
          primary
          icon="download"
          label={_failure === null ? UPDATE_TEXTS.updateNow : UPDATE_TEXTS.tryAgain}
          onPress={() => void _update()}
          data-testid="update-now"
        />,
      ];

  return (
    <ThemedDialog
      theme={theme}
      title={updateTitle(info.versionName)}
      actions={actions}
      data-testid="update-dialog"
    >
      <div className="update-dialog">
        {required ? <p className="update-required">{UPDATE_TEXTS.required}</p> : null}
        <p className="update-notes">{info.notes !== '' ? info.notes : UPDATE_TEXTS.defaultNotes}</p>
        {_downloading ? (
          <div className="update-progress-block">
            <div
              className={
                _progress > 0 ? 'update-progress' : 'update-progress update-progress-indeterminate'
              }
              role="progressbar"
              aria-label="Download"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={_progress > 0 ? Math.round(_progress * 100) : undefined}
              data-testid="update-progress"
            >
              <div
                className="update-progress-fill"
                style={_progress > 0 ? { width: `${_progress * 100}%` } : undefined}
              />
            </div>
            <p className="update-progress-text" data-testid="update-progress-text">
              {progressText(_progress)}
            </p>
          </div>
        ) : null}
        {_failure !== null ? (
          <p className="update-failure" role="alert">
            {_failure}
          </p>
        ) : null}
      </div>
    </ThemedDialog>
  );
}
