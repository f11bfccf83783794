// The one page that writes a contract's text: a new contract from the kind's model, a draft, or
// an amendment that repeats the text in force. The device checks only that a new contract has
// its partner; the server decides the rest.
import EventIcon from "@mui/icons-material/Event";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  LinearProgress,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useShown } from "../core/tab_loader.ts";
import { api, contactKinds, localDate, type JsonObject } from "../core/api.ts";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { outsideText as text } from "../core/display_text.ts";
import { pickDay } from "../core/day_picker.tsx";
import { tr } from "../i18n/i18n.ts";
import { failureText } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import {
  _fr,
  applyTerms,
  contractKinds,
  editorBody,
  editorTitle,
  latestVersion,
  readDay,
  type EditorCase,
} from "./contracts_rules.ts";
import { newId } from "../core/ids.ts";

/**
 * Both bounds serve the start and the end date alike: 1 January 2000 to 1 January 2100, in local
 * time.
 */
const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
/**
 * Local midnight of the current day. A function and not a constant, so that a page opened after
 * midnight gets the new day.
 */
const today = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/**
 * `key` links a section to its text in `terms`; `label` is passed through `tr` only when drawn.
 * The model's order is the order on the page.
 */
interface Section {
  key: string;
  label: string;
}

/**
 * Does not handle its failure, because the two callers differ: the opening shows it in place of
 * the form, a change of kind ignores it.
 */
const template = async (kind: string) => expectObject(await api.get("/contracts/template", { kind }));

/**
 * Opening fills the fields from the model or from the latest version, the user edits local state,
 * and `save` builds one body from it. `onClose` gets true only after a successful save and nothing
 * when the page is left.
 */
export function ContractEditorPage({
  contract,
  isAmendment = false,
  onClose,
}: {
  contract?: JsonObject;
  isAmendment?: boolean;
  onClose: (saved?: boolean) => void;
}) {
  const k = contract;
  // The case follows from the props and decides which fields are drawn and which request is sent.
  // Without a contract it is "new", whatever `isAmendment` says.
  const mode: EditorCase = !k ? "new" : isAmendment ? "amendment" : "draft";
  // Made once per opening, so that a save tried again cannot create a second contract.
  const [id] = useState(() => newId());
  const [sections, setSections] = useState<Section[]>([]);
  const [contacts, setContacts] = useState<JsonObject[]>([]);
  // Pairs of section key and text, kept as a list so that their order is explicit.
  const [terms, setTermsState] = useState<[string, string][]>([]);
  const [title, setTitle] = useState("");
  const [reason, setReason] = useState("");
  const [companyName, setCompanyName] = useState("");
  const [companyTitle, setCompanyTitle] = useState("");
  const [partyName, setPartyName] = useState("");
  const [partyTitle, setPartyTitle] = useState("");
  const [kind, setKind] = useState("distribution");
  // Null means no partner chosen yet, which is what `save` tests; the select shows it as an empty
  // value.
  const [contactId, setContactId] = useState<string | null>(null);
  const [start, setStart] = useState<Date>(today);
  // Null means a contract without an end date, not a date still to be filled in.
  const [end, setEnd] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  // Set at the very end of the first load. Until then an error takes the whole page; afterwards it
  // appears above the save button with the form intact.
  const [ready, setReady] = useState(false);
  const [error, setError] = useState("");
  // A ref because `setTerms` needs the keys in the same pass that reads them, before the
  // `sections` state has been rendered.
  const sectionKeys = useRef<string[]>([]);
  // Number of the last change of kind, used to drop the answer of an earlier one.
  const kindReads = useRef(0);
  const shown = useShown();

  // Fits a set of texts to the known sections. With the keys "object" and "terms", a model that
  // also carries "other" loses that entry, and a draft holding only "object" shows "terms" empty.
  const setTerms = (value: unknown) => setTermsState(applyTerms(sectionKeys.current, value));

  useEffect(() => {
    const init = async () => {
      // Kept in a local as well, since `setKind` shows its value only at the next render and the
      // model is requested right away.
      const kindNow = k ? text(k.kind) : "distribution";
      setKind(kindNow);
      // Read for an existing contract too: the sections and their labels come from the model,
      // while the texts come from the version.
      const model = await template(kindNow);
      const list = Array.isArray(model.sections) ? model.sections.filter(isJsonObject) : [];
      const secs = list.map((s) => ({ key: text(s.key), label: text(s.label) }));
      // Has to come before either call of `setTerms` below, which would otherwise filter the texts
      // against an empty list of keys.
      sectionKeys.current = secs.map((s) => s.key);
      if (!k) {
        // Contacts are read only for a new contract, the one case where the partner can be chosen.
        const people = expectList(await api.get("/contacts", { active: "true" }));
        if (!shown()) return;
        setContacts(people);
        setTitle(text(model.title));
        setTerms(model.terms);
      } else {
        // A contract without versions falls back to an empty object, so the form still opens,
        // starting today and without an end date.
        const v = latestVersion(k) ?? {};
        if (!shown()) return;
        setTitle(text(v.title));
        setStart(readDay(v.start_date) ?? today());
        setEnd(readDay(v.end_date) ?? null);
        setTerms(v.terms);
        // The signatories are read from the contract, unlike the title, dates and texts, which
        // belong to the version.
        setCompanyName(text(k.company_signatory_name));
        setCompanyTitle(text(k.company_signatory_title));
        setPartyName(text(k.party_signatory_name));
        setPartyTitle(text(k.party_signatory_title));
      }
      setSections(secs);
      setReady(true);
    };
    // Any failed read ends here with `ready` still false, so no half-filled form can be edited or
    // saved.
    init().catch((e: unknown) => {
      if (shown()) setError(failureText(e));
    });
    // The page loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // For a draft or an amendment only the code changes and nothing is read. For a new contract the
  // title and texts of the new model replace what was there, typed text included; the sections
  // stay those read at opening.
  const changeKind = async (next: string) => {
    setKind(next);
    if (mode !== "new") return;
    // If "supply" is read as 1 and "service" as 2, a late answer for 1 differs from the counter
    // and cannot overwrite the texts of "service".
    const n = ++kindReads.current;
    try {
      const model = await template(next);
      if (!shown() || n !== kindReads.current) return;
      setTitle(text(model.title));
      setTerms(model.terms);
    } catch {
      // The text typed so far stays; the new kind is kept.
    }
  };

  // Shared by both dates. Leaving the picker changes nothing, so an end date is removed only by
  // its own button.
  const pick = async (initial: Date, set: (d: Date) => void) => {
    const d = await pickDay({ initial, first: FIRST_DAY, last: LAST_DAY });
    if (d) set(d);
  };

  // Saving disables the button until the attempt ends, and clears the previous error first so that
  // an old message does not outlast a new attempt.
  const save = async () => {
    setBusy(true);
    setError("");
    const body = editorBody(mode, {
      id,
      contactId,
      kind,
      title,
      start,
      end,
      terms,
      companyName,
      companyTitle,
      partyName,
      partyTitle,
      reason,
    });
    try {
      // The return sits inside the try so that `finally` still turns `busy` off; placed before it,
      // the button would stay disabled.
      if (mode === "new" && contactId === null) {
        setError(tr("Choisissez le partenaire"));
        return;
      }
      // For a new contract there is no `k` and this path goes unused; that case posts to the
      // collection and carries its id in the body.
      const path = `/contracts/${encodeURIComponent(text(k?.id))}`;
      // A draft is overwritten in place with PUT, while an amendment is posted under its contract
      // as a new entry.
      if (mode === "new") await api.post("/contracts", body);
      else if (mode === "draft") await api.put(path, body);
      else await api.post(`${path}/amendments`, body);
      if (shown()) onClose(true);
    } catch (e) {
      // The page stays open with everything typed and the same `id`, so the user can simply press
      // save again.
      if (shown()) setError(failureText(e));
    } finally {
      // Asked again here because `onClose(true)` may already have removed the page.
      if (shown()) setBusy(false);
    }
  };

  // Kinds of contact, not of contract: they label the partner list, where an unknown kind shows as
  // its code.
  const kinds = contactKinds();
  // A plain function returning an element, not a component: a component defined here would be a
  // new type at each render, and the input would be remounted and lose focus at each key.
  const field = (label: string, value: string, set: (v: string) => void, testId: string) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{ htmlInput: { "data-testid": testId } }}
    />
  );

  let content;
  if (!ready) {
    content =
      error !== "" ? (
        <Typography data-testid="editor-failure" sx={{ p: 4, textAlign: "center", color: "text.secondary" }}>
          {error}
        </Typography>
      ) : (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 8 }}>
          <CircularProgress />
        </Box>
      );
  } else {
    // The partner is asked only for a new contract, the kind and signatories in every case but an
    // amendment, and the reason only when a contract exists. Typing in a section rewrites the pair
    // with its key and adds none, so `terms` must already hold a pair for each section.
    content = (
      <Stack data-testid="contract-editor" spacing={1.5} sx={{ p: 2 }}>
        <Box sx={{ height: 4 }}>{busy && <LinearProgress />}</Box>
        {mode === "amendment" && (
          <Alert severity="info">
            {tr(
              "L'avenant reprend le texte en vigueur : modifiez seulement ce qui change. Il ne s'applique qu'après signature des deux parties.",
            )}
          </Alert>
        )}
        {mode === "new" && (
          <TextField
            select
            fullWidth
            label={tr("Partenaire (contact)")}
            value={contactId ?? ""}
            onChange={(e) => setContactId(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "editor-contact" } }}
          >
            {contacts.map((c, i) => (
              <MenuItem key={text(c.id) || `#${i}`} value={text(c.id)}>
                <bdi>{text(c.name)}</bdi>
                {` (${kinds.get(text(c.kind)) ?? text(c.kind)})`}
              </MenuItem>
            ))}
          </TextField>
        )}
        {mode !== "amendment" && (
          <TextField
            select
            fullWidth
            label={tr("Type de contrat")}
            value={kind}
            onChange={(e) => void changeKind(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "editor-kind" } }}
          >
            {/* A kind the list does not know still shows as its code. */}
            {[...contractKinds(), ...(contractKinds().has(kind) ? [] : [[kind, kind] as const])].map(
              ([code, label]) => (
                <MenuItem key={code} value={code}>
                  {label}
                </MenuItem>
              ),
            )}
          </TextField>
        )}
        <TextField
          label={tr("Titre")}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "editor-title" } }}
        />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button
            startIcon={<EventIcon />}
            data-testid="editor-start"
            onClick={() => void pick(start, setStart)}
          >
            {tr("Début : {0}", [_fr(localDate(start))])}
          </Button>
          <Button
            startIcon={<EventBusyIcon />}
            data-testid="editor-end"
            onClick={() => void pick(end ?? start, setEnd)}
          >
            {end ? tr("Fin : {0}", [_fr(localDate(end))]) : tr("Fin : durée indéterminée")}
          </Button>
          {end && <Button onClick={() => setEnd(null)}>{tr("Sans date de fin")}</Button>}
        </Box>
        {mode !== "amendment" && (
          <>
            <Typography variant="subtitle2">{tr("Signataires")}</Typography>
            {/* One grid: each side's name and function on a line, aligned with the other side's. */}
            <Box
              data-testid="editor-signatories"
              sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", sm: "3fr 2fr" }, gap: 1.5 }}
            >
              {field(tr("Pour l'entreprise : nom"), companyName, setCompanyName, "editor-company-name")}
              {field(tr("Fonction"), companyTitle, setCompanyTitle, "editor-company-title")}
              {field(tr("Pour le partenaire : nom"), partyName, setPartyName, "editor-party-name")}
              {field(tr("Fonction"), partyTitle, setPartyTitle, "editor-party-title")}
            </Box>
          </>
        )}
        <Typography sx={{ pt: 1.5, fontSize: 12 }}>
          {tr(
            "Texte type indicatif : complétez les passages [à compléter] et faites valider le contrat par un juriste.",
          )}
        </Typography>
        {sections.map((s) => (
          <TextField
            key={s.key}
            label={tr(s.label)}
            multiline
            minRows={2}
            maxRows={12}
            value={terms.find(([key]) => key === s.key)?.[1] ?? ""}
            onChange={(e) =>
              setTermsState((all) => all.map(([key, v]) => [key, key === s.key ? e.target.value : v]))
            }
            slotProps={{ htmlInput: { "data-testid": `editor-section-${s.key}` } }}
          />
        ))}
        {k && (
          <Box sx={{ pt: 1.5 }}>
            <TextField
              fullWidth
              label={
                mode === "amendment"
                  ? tr("Motif de l'avenant (obligatoire)")
                  : tr("Motif de la modification (facultatif)")
              }
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              slotProps={{ htmlInput: { "data-testid": "editor-reason" } }}
            />
          </Box>
        )}
        {error !== "" && (
          <Typography data-testid="editor-error" sx={{ color: "error.main" }}>
            {error}
          </Typography>
        )}
        <Box sx={{ pt: 1.5, pb: 4 }}>
          <Button variant="contained" disabled={busy} onClick={() => void save()}>
            {mode === "amendment" ? tr("Enregistrer l'avenant (à signer)") : tr("Enregistrer le brouillon")}
          </Button>
        </Box>
      </Stack>
    );
  }

  // The way back exists in all states, including loading and failure. The arrow calls `onClose`
  // without a value, so leaving is not mistaken for a save.
  return (
    <PushedPage title={editorTitle(mode, k)} onBack={() => onClose()}>
      {content}
    </PushedPage>
  );
}
