// The staff page of one declaration of use of funds: complete and submit a draft, or have a
// submitted one controlled by someone who neither entered nor submitted it.
import CloseIcon from "@mui/icons-material/Close";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import SendIcon from "@mui/icons-material/Send";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import { Button, Typography } from "@mui/material";
import { useStore } from "zustand";
import { api } from "../core/api.ts";
import { isJsonObject } from "../core/answer_shape.ts";
import { displayText } from "../core/display_text.ts";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { PushedPage } from "../core/pushed_page.tsx";
import { DeclarationView, openDeclarationEditor } from "./declaration_screens.tsx";
import { Loading, useRecord } from "./record_page_kit.tsx";
import { _declarationActions } from "./funding_rules.ts";
import { AttachmentsBox } from "./partner_common.tsx";
import { confirmAction } from "../core/confirm_dialog.tsx";
import { askReason } from "../core/reason_dialog.tsx";

/**
 * The promise settles when the page is popped and carries no result, so a caller can use it only
 * to know that the page was left, not whether anything changed.
 */
export function openDeclarationPage(id: string): Promise<unknown> {
  return push((pop) => <InternalDeclarationPage id={id} onClose={() => pop()} />);
}

/**
 * Everything drawn comes from the record that useRecord holds for this path. _declarationActions
 * turns the record and the user's rights into one offer, and the offer picks the buttons.
 * Validating, refusing and submitting go through act; editing and document changes end in load.
 */
export function InternalDeclarationPage({ id, onClose }: { id: string; onClose: () => void }) {
  // Subscribes to the language: tr() is a plain call, so without this an open page would keep its
  // old words after a switch.
  useStore(lang, (l) => l.value);
  // The id is encoded so that a slash or question mark in it cannot change which route is called.
  const path = `/partners/declarations/${encodeURIComponent(id)}`;
  const { record: d, failure, busy, load, act, shown } = useRecord(path);

  // Without a record there is no number for the title and nothing to decide on, so only the
  // waiting or failure view is drawn, with a way to try again.
  if (d === null) {
    return (
      <PushedPage title="" onBack={onClose}>
        <Loading failure={failure} onRetry={() => void load()} testId="declaration-failure" />
      </PushedPage>
    );
  }

  const offer = _declarationActions(d, { userId: api.userId, can: (p) => api.can(p) });
  // Kept apart from the offer because it governs the documents: they can be added or removed only
  // on a draft and with the manage right.
  const editable = d.status === "draft" && api.can("partners.manage");

  const edit = async () => {
    await openDeclarationEditor({
      basePath: "/partners/declarations",
      fundingId: displayText(d.funding_id),
      declaration: d,
    });
    // A save answered without a body still changed the record: read it again in every case.
    if (shown()) await load();
  };
  const validate = async () => {
    const sure = await confirmAction(
      tr("Valider la déclaration ?"),
      tr(
        "Vérifiez le montant, le fournisseur, les quantités, les justificatifs et la conformité au contrat. La validation crée l'écriture comptable (charge / 4671).",
      ),
    );
    // act is handed a function, not a running request, so nothing is posted before act calls it,
    // and nothing at all when the question is declined.
    if (sure) await act(() => api.post(`${path}/validate`, {}));
  };
  const refuse = async () => {
    const reason = await askReason({ title: tr("Refuser la déclaration") });
    // Only undefined means the dialog was left. The test is on undefined rather than on truth, so
    // any text the dialog returns is sent.
    if (reason !== undefined) await act(() => api.post(`${path}/reject`, { reason }));
  };

  // Stays null for an offer other than the three below, and the view then shows an empty row of
  // buttons.
  let actions = null;
  if (offer === "edit") {
    actions = (
      <>
        <Button
          variant="outlined"
          startIcon={<EditOutlinedIcon />}
          disabled={busy}
          onClick={() => void edit()}
        >
          {tr("Modifier")}
        </Button>
        <Button
          variant="contained"
          startIcon={<SendIcon />}
          disabled={busy}
          onClick={() => void act(() => api.post(`${path}/submit`, {}))}
        >
          {tr("Soumettre au contrôle")}
        </Button>
      </>
    );
  } else if (offer === "note") {
    // Whoever entered or submitted the declaration gets this explanation where the decision
    // buttons would be.
    actions = (
      <Typography data-testid="four-eyes-note" sx={{ color: "text.secondary" }}>
        {tr("Vous avez saisi ou soumis cette déclaration : une autre personne doit la contrôler.")}
      </Typography>
    );
  } else if (offer === "decide") {
    actions = (
      <>
        <Button
          variant="contained"
          startIcon={<VerifiedOutlinedIcon />}
          disabled={busy}
          onClick={() => void validate()}
        >
          {tr("Valider")}
        </Button>
        <Button variant="outlined" startIcon={<CloseIcon />} disabled={busy} onClick={() => void refuse()}>
          {tr("Refuser")}
        </Button>
      </>
    );
  }

  // The documents box is passed in from here because its paths are those of the staff side.
  // Anything in attachments that is not an object is dropped, a missing list counts as empty, and
  // a null removePrefix goes with a record that can no longer be edited.
  return (
    <PushedPage title={`${displayText(d.number)} • ${displayText(d.partner_name)}`} onBack={onClose}>
      <div data-testid="declaration-page">
        <DeclarationView
          declaration={d}
          actions={actions}
          attachmentsBox={
            <AttachmentsBox
              attachments={Array.isArray(d.attachments) ? d.attachments.filter(isJsonObject) : []}
              entityType="partner_declaration"
              entityId={displayText(d.id)}
              uploadPath="/documents"
              openPrefix="/documents/"
              removePrefix={editable ? "/documents/" : null}
              canAdd={editable}
              onChanged={() => void load()}
            />
          }
        />
      </div>
    </PushedPage>
  );
}
