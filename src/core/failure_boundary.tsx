// Where a failure to draw stops: in place of the part that failed (the signed-in screen, a module
// page, a pushed page, a dialog), with a way to try again, never a blank app. A part whose code
// could not be fetched without the network says so and comes by itself once the network is back.
// Drawn with plain elements: the failure may be that the component library's code is missing.
import { Component, Fragment, type ReactNode } from "react";
import { api } from "./api.ts";
import { tr } from "../i18n/i18n.ts";
import { PartUnavailable, retryFailedParts } from "./lazy_part.tsx";
import { PlainButton } from "./plain_kit.tsx";

interface Props {
  children: ReactNode;
  /** Shows nothing in the failure's place (a part the screen does without). */
  quiet?: boolean;
  /** Given for what stands over the screen (a pushed page, a dialog): the failure can be closed. */
  onClose?: () => void;
  /** Over the screen: the failure stands in a card above it, as a dialog does. */
  over?: boolean;
}

interface State {
  error: unknown;
  attempt: number;
}

const offlineNow = () => !api.network.getState().online || navigator.onLine === false;

/** What the user reads in place of what failed. */
export function failureMessage(error: unknown, offline: boolean): string {
  if (!(error instanceof PartUnavailable)) return tr("Une erreur a empêché d'afficher cet écran.");
  return offline
    ? tr(
        "Hors connexion : cette partie de l'application n'a pas encore été chargée sur cet appareil. Elle s'affichera au retour du réseau.",
      )
    : tr("Cette partie de l'application n'a pas pu être chargée. Vérifiez la connexion, puis réessayez.");
}

/** The failure of a page that could not be opened for want of its code, as a notice says it. */
export function partFailureText(): string {
  return offlineNow()
    ? tr(
        "Hors connexion : cette page n'a pas encore été chargée sur cet appareil. Réessayez au retour du réseau.",
      )
    : failureMessage(new PartUnavailable(""), false);
}

export class FailureBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };
  private stopFollowing: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PartUnavailable) this.followNetwork();
  }

  override componentWillUnmount(): void {
    this.stopFollowing?.();
  }

  // The part comes by itself once the network is back, whichever tells it first.
  private followNetwork(): void {
    this.stopFollowing?.();
    let wasOnline = api.network.getState().online;
    const stopStore = api.network.subscribe((s) => {
      const back = s.online && !wasOnline;
      wasOnline = s.online;
      if (back) this.retry();
    });
    const back = () => this.retry();
    window.addEventListener("online", back);
    this.stopFollowing = () => {
      stopStore();
      window.removeEventListener("online", back);
      this.stopFollowing = null;
    };
  }

  private readonly retry = (): void => {
    this.stopFollowing?.();
    retryFailedParts();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error === null) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    if (this.props.quiet) return null;
    const { onClose, over } = this.props;
    const failure = (
      <div className="dx-failure" role="alert" data-testid="part-failure">
        <p className="dx-failure-text">{failureMessage(error, offlineNow())}</p>
        <div className="dx-failure-buttons">
          {onClose && (
            <PlainButton className="MuiButton-root MuiButton-text dx-failure-close" onClick={onClose}>
              {tr("Fermer")}
            </PlainButton>
          )}
          <PlainButton className="MuiButton-root MuiButton-outlined dx-retry" onClick={this.retry}>
            {tr("Réessayer")}
          </PlainButton>
        </div>
      </div>
    );
    return over ? (
      <div className="dx-failure-layer">
        <div className="dx-failure-card">{failure}</div>
      </div>
    ) : (
      failure
    );
  }
}
