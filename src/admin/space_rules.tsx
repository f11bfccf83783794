// The rules of the spaces: the portal's tab where a reader sees who the company is, what it knows
// of him and the rules of his space, and accepts them; and the administration of the ten spaces,
// where each publication is a new version.
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import CheckIcon from "@mui/icons-material/Check";
import HandshakeOutlinedIcon from "@mui/icons-material/HandshakeOutlined";
import LanguageIcon from "@mui/icons-material/Language";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import PhoneOutlinedIcon from "@mui/icons-material/PhoneOutlined";
import PlaceOutlinedIcon from "@mui/icons-material/PlaceOutlined";
import PublishIcon from "@mui/icons-material/Publish";
import TaskAltIcon from "@mui/icons-material/TaskAlt";
import VerifiedUserOutlinedIcon from "@mui/icons-material/VerifiedUserOutlined";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  TextField,
  Typography,
  useMediaQuery,
  type SvgIconProps,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ComponentType } from "react";
import { useStore } from "zustand";
import { expectList, expectObject, isJsonObject } from "../core/answer_shape.ts";
import { api, formatDate, type JsonObject } from "../core/api.ts";
import { UserAvatar } from "../core/avatar.tsx";
import { displayText } from "../core/display_text.ts";
import { LoadFailure, Unbroken } from "../core/drawn_text.tsx";
import { ListRow, ROW_TEXT } from "../core/list_row.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { push } from "../core/navigator.tsx";
import { showError } from "../core/notices.ts";
import { PushedPage } from "../core/pushed_page.tsx";
import { GOLD, NAVY } from "../core/theme.ts";
import { CompanyLogo } from "../core/company_logo.tsx";
import {
  acceptanceLines,
  companyName,
  companyRows,
  currentRecord,
  draftOf,
  personName,
  personRows,
  publishBody,
  recordLine,
  ruleLine,
  rulesBlocks,
  spaceLabels,
  type RowIcon,
  type Row,
  type RulesDraft,
} from "./space_rules_rules.ts";

export { spaceLabels };

/**
 * Typed as a full Record, so adding a name to RowIcon without giving it an icon here fails to
 * compile.
 */
const ICONS: Record<RowIcon, ComponentType<SvgIconProps>> = {
  badge: BadgeOutlinedIcon,
  place: PlaceOutlinedIcon,
  phone: PhoneOutlinedIcon,
  mail: MailOutlineIcon,
  globe: LanguageIcon,
  verified: VerifiedUserOutlinedIcon,
  person: PersonOutlineIcon,
  calendar: CalendarMonthOutlinedIcon,
  check: TaskAltIcon,
};

const PALE_GREEN = "#E8F6EC";
const DARK_GREEN = "#1B6B33";

/** The rules' markup drawn as text: headings, bullets, paragraphs and gaps, nothing else. */
export function RulesText({ text }: { text: string }) {
  // Blocks are keyed by index because the list is rebuilt from the text and its items hold no
  // state. The text is passed as React children, so any HTML written in a rule shows as characters
  // instead of becoming elements.
  return (
    <Box data-testid="rules-text">
      {rulesBlocks(text).map((b, i) => {
        switch (b.kind) {
          case "gap":
            return <Box key={i} data-block="gap" sx={{ height: 6 }} />;
          case "heading":
            return (
              <Typography
                key={i}
                data-block="heading"
                variant="subtitle1"
                sx={{ fontWeight: 800, color: NAVY, mt: "14px", mb: "4px", whiteSpace: "pre-wrap" }}
              >
                {b.text}
              </Typography>
            );
          // The dot is a drawn box, not a character; its top margin is in em so that it stays
          // level with the first line. The zero minimum width lets long text wrap inside the flex
          // row.
          case "bullet":
            return (
              <Box key={i} data-block="bullet" sx={{ display: "flex", gap: 1, pl: "6px", mb: "4px" }}>
                <Box
                  sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: NAVY, flex: "none", mt: "0.6em" }}
                />
                <Typography sx={{ flex: 1, minWidth: 0, lineHeight: 1.4, whiteSpace: "pre-wrap" }}>
                  {b.text}
                </Typography>
              </Box>
            );
          default:
            return (
              <Typography
                key={i}
                data-block="paragraph"
                sx={{ lineHeight: 1.45, mb: "4px", whiteSpace: "pre-wrap" }}
              >
                {b.text}
              </Typography>
            );
        }
      })}
    </Box>
  );
}

/**
 * Shared by the company's and the person's cards. The label is the React key, so labels must be
 * unique within one list; the fixed label width lines the values up in a column.
 */
function Rows({ rows, labelWidth }: { rows: Row[]; labelWidth: number }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      {rows.map((r) => {
        // The capital letter is required: JSX would read a lower-case name as an HTML element
        // instead of this variable.
        const Icon = ICONS[r.icon];
        return (
          <Box
            key={r.label}
            data-testid="card-row"
            sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: 0.5 }}
          >
            <Icon sx={{ fontSize: 18, color: "#7A8394", mt: "2px" }} />
            <Typography sx={{ width: labelWidth, flex: "none", color: "#7A8394", fontSize: 14 }}>
              {r.label}
            </Typography>
            <Typography
              sx={{
                flex: 1,
                fontWeight: 600,
                fontSize: 14,
                userSelect: "text",
                ...ROW_TEXT,
              }}
            >
              <Unbroken text={r.value} />
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The full height lets the two cards end at the same level when the tab stretches them side by
 * side.
 */
const cardSx = { p: 2, borderRadius: "14px", height: "100%", boxSizing: "border-box" } as const;

export function CompanyIdentityCard({ company }: { company: JsonObject }) {
  return (
    <Card variant="outlined" sx={cardSx} data-testid="company-card">
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box
          sx={{
            bgcolor: "#fff",
            border: "1px solid #E3E7EE",
            borderRadius: "10px",
            p: 0.75,
            display: "flex",
            flex: "none",
          }}
        >
          <CompanyLogo height={52} />
        </Box>
        <Typography variant="h6" sx={{ fontWeight: 800, ...ROW_TEXT }}>
          {companyName(company)}
        </Typography>
      </Box>
      <Rows rows={companyRows(company)} labelWidth={90} />
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: "10px", bgcolor: PALE_GREEN, display: "flex", gap: 1 }}>
        <HandshakeOutlinedIcon sx={{ color: "#0AAC23" }} />
        <Typography sx={{ fontSize: 13.5 }}>
          {tr(
            "L'entreprise est ouverte à toutes les formes de collaboration honnêtes et utiles : proposez vos idées par la messagerie.",
          )}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * The acceptance date is passed apart from the person because it belongs to the rule. The name is
 * worked out from person and from the profile in api.me, so an empty person still gets the
 * profile's name.
 */
export function PersonCard({ person, acceptedAt }: { person: JsonObject; acceptedAt: unknown }) {
  return (
    <Card variant="outlined" sx={cardSx} data-testid="person-card">
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <UserAvatar radius={28} editable />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 11.5,
              fontWeight: 700,
              letterSpacing: 1,
              color: GOLD,
              textTransform: "uppercase",
            }}
          >
            {tr("Mes informations")}
          </Typography>
          <Typography variant="h6" sx={{ fontWeight: 800, ...ROW_TEXT }}>
            {personName(person, api.me)}
          </Typography>
        </Box>
      </Box>
      <Rows rows={personRows(person, acceptedAt)} labelWidth={110} />
    </Card>
  );
}

/**
 * Keeps no state of its own: whether the button or the green banner is drawn follows
 * rule.accepted_at alone. After a successful press the banner therefore appears only once the
 * parent has read the rule again. Null and undefined both count as not accepted.
 */
function RuleCard({ rule, busy, onAccept }: { rule: JsonObject; busy: boolean; onAccept: () => void }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: "14px" }} data-testid="rule-card">
      <Typography variant="h5" sx={{ fontWeight: 800 }}>
        {displayText(rule.title)}
      </Typography>
      <Typography sx={{ fontSize: 12.5, color: "#7A8394", mt: 0.5 }}>{ruleLine(rule)}</Typography>
      <Divider sx={{ my: 1.5 }} />
      <RulesText text={displayText(rule.body)} />
      <Box sx={{ height: 16 }} />
      {rule.accepted_at === null || rule.accepted_at === undefined ? (
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckIcon />}
          disabled={busy}
          onClick={onAccept}
          sx={{ height: 52 }}
        >
          {tr("J'ai lu et j'accepte ces règles")}
        </Button>
      ) : (
        <Box data-testid="rules-accepted" sx={{ p: 1.5, borderRadius: "10px", bgcolor: PALE_GREEN }}>
          <Typography sx={{ color: DARK_GREEN, fontWeight: 700 }}>
            {tr("Lu et accepté le {0}", [formatDate(rule.accepted_at)])}
          </Typography>
        </Box>
      )}
    </Card>
  );
}

/**
 * Turns anything that is not a JSON object into null, so the tab has a single "nothing there" case
 * to handle for the rule, the company and the person.
 */
const objectOr = (v: unknown): JsonObject | null => (isJsonObject(v) ? v : null);

/**
 * These two readers live at module level so that their identity never changes. useRead depends on
 * it: a function created during render would give a new load each time, and its effect would read
 * again after every render.
 */
const readRules = async () => expectObject(await api.get("/portal/rules"));
const readRecords = async () => expectList(await api.get("/rules"));

/**
 * A tab's read: the answer of the last read that succeeded (none before), the failure of the
 * latest one (shown as it comes), and a retry that clears the failure before reading again.
 */
function useRead<T>(read: () => Promise<T>) {
  const [value, setValue] = useState<T | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Lets a read that ends after unmounting be dropped. It is also returned, so that callers can
  // guard their own state changes after an await.
  const shown = useRef(true);

  const load = useCallback(async () => {
    try {
      const answer = await read();
      if (!shown.current) return;
      // Only a success replaces the value. When a later read fails, the previous answer stays on
      // screen and the failure is merely notified.
      setValue(answer);
      setFailure(null);
    } catch (error) {
      if (!shown.current) return;
      // The error stops here, so load never rejects on a failed read: callers may await it without
      // their own catch being triggered by the reload.
      showError(error);
      setFailure(error);
    }
  }, [read]);

  // Reads on mount, and again if load changes. The flag is set to true before reading because
  // strict mode's trial cleanup has just turned it off.
  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Clearing the failure first matters to the portal's tab: with neither answer nor failure it
  // goes back to the spinner while the retry runs.
  const retry = () => {
    setFailure(null);
    void load();
  };
  return { value, failure, load, retry, shown };
}

/** The portal's "rules" tab. */
export function SpaceRulesTab() {
  // Subscribes to the language so that a change redraws the texts coming from tr.
  useStore(lang);
  // With noSsr the query is evaluated during the first render, so a wide screen does not start
  // with stacked cards and then jump.
  const wide = useMediaQuery("(min-width:900px)", { noSsr: true });
  const { value: answer, failure, load, retry, shown } = useRead(readRules);
  const [busy, setBusy] = useState(false);

  // A first read that failed offers a retry rather than an endless spinner.
  if (answer === null && failure !== null)
    return <LoadFailure error={failure} onRetry={retry} testId="rules-failure" />;
  // Neither answer nor failure yet: the first read, or its retry, is under way.
  if (answer === null)
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress data-testid="rules-spinner" />
      </Box>
    );

  // A null rule is a normal state, not an error: the two cards are still drawn and a sentence says
  // that the rules are to come.
  const rule = objectOr(answer.rule);
  const accept = async () => {
    if (!rule) return;
    // Stays true through the reload as well, so the button cannot be pressed again between the
    // accepted request and the arrival of the rule carrying its date.
    setBusy(true);
    try {
      await api.post("/portal/rules/" + encodeURIComponent(displayText(rule.id)) + "/accept", {});
      // The date is not set locally; it comes from reading the rules again, which updates the
      // banner and the person's card from the same answer.
      await load();
    } catch (error) {
      // Reached when the POST is refused, for example with a 409 for an outdated version. The
      // message is shown, then the button becomes usable again.
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Box
      data-testid="space-rules"
      sx={{
        p: { xs: 1.5, sm: 2.5 },
        display: "flex",
        flexDirection: "column",
        gap: 2,
        maxWidth: 1100,
        mx: "auto",
      }}
    >
      <Box
        data-testid="rules-cards"
        data-side-by-side={wide ? "1" : "0"}
        sx={{ display: "flex", flexDirection: wide ? "row" : "column", gap: 2, alignItems: "stretch" }}
      >
        <Box sx={{ flex: wide ? "1 1 0" : "none", minWidth: 0 }}>
          <CompanyIdentityCard company={objectOr(answer.company) ?? {}} />
        </Box>
        <Box sx={{ flex: wide ? "1 1 0" : "none", minWidth: 0 }}>
          <PersonCard person={objectOr(answer.person) ?? {}} acceptedAt={rule?.accepted_at ?? null} />
        </Box>
      </Box>
      {rule === null ? (
        <Typography sx={{ color: "#4B5563", textAlign: "center", py: 2 }}>
          {tr("Les règles de votre espace seront publiées prochainement.")}
        </Typography>
      ) : (
        <RuleCard rule={rule} busy={busy} onAccept={() => void accept()} />
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Administration

function RulesEditor({
  space,
  current,
  close,
}: {
  space: string;
  /**
   * Absent when the space has no record yet; draftOf accepts that and supplies the starting draft.
   */
  current?: JsonObject;
  close: (v?: boolean) => void;
}) {
  useStore(lang);
  // Computed once when the page opens, so later renders do not overwrite the text being typed.
  const [draft, setDraft] = useState<RulesDraft>(() => draftOf(current));
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A space without a label is shown by its own code rather than by an empty title.
  const label = new Map(spaceLabels()).get(space) ?? space;
  // A plain function called during render, not a component: as a component defined here it would
  // be a new type on each render, and the input would be remounted and lose focus at every
  // keystroke. Giving rows makes the field multiline; without it the field is a single line. The
  // functional update changes one key and keeps the other fields.
  const field = (key: keyof RulesDraft, text: string, rows?: number) => (
    <TextField
      label={text}
      value={draft[key]}
      onChange={(e) => setDraft((d) => ({ ...d, [key]: e.target.value }))}
      fullWidth
      multiline={rows !== undefined}
      rows={rows}
      slotProps={{ htmlInput: { "data-testid": "rules-" + key } }}
    />
  );
  const publish = async () => {
    setBusy(true);
    try {
      // Sends the draft through publishBody without checking the starred fields here; a refusal
      // from the server is shown as a notice and the page keeps the draft.
      await api.post("/rules", publishBody(space, draft));
      // True is the signal on which RulesAdminTab reads the records again; the back button closes
      // with no value and causes no reload.
      close(true);
    } catch (error) {
      if (shown.current) showError(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <PushedPage title={tr("Règles : {0}", [label])} onBack={() => close()}>
      <Box
        sx={{
          p: { xs: 2, sm: 3 },
          display: "flex",
          flexDirection: "column",
          gap: 2,
          maxWidth: 900,
          mx: "auto",
        }}
      >
        <Typography sx={{ fontSize: 13, color: "#4B5563" }}>
          {tr(
            "« # Titre » pour une section, « - » pour une liste. Les deux langues sont affichées selon la langue choisie par la personne.",
          )}
        </Typography>
        {field("titleMg", tr("Titre (malagasy) *"))}
        {field("bodyMg", tr("Texte (malagasy) *"), 14)}
        <Box sx={{ height: 8 }} />
        {field("titleFr", tr("Titre (français) *"))}
        {field("bodyFr", tr("Texte (français) *"), 14)}
        {field("responsible", tr("Responsable *"))}
        <Box sx={{ height: 8 }} />
        <Button
          variant="contained"
          startIcon={<PublishIcon />}
          disabled={busy}
          onClick={() => void publish()}
          sx={{ height: 50 }}
        >
          {tr("Publier la nouvelle version")}
        </Button>
      </Box>
    </PushedPage>
  );
}

/** The administration tab of the ten spaces' rules. */
export function RulesAdminTab() {
  useStore(lang);
  const { value, failure, load, retry, shown } = useRead(readRecords);
  // Before the first answer this is an empty list, so the cards are already drawn, without
  // records, while the read is pending.
  const records = value ?? [];

  const edit = async (space: string) => {
    // Taken when the button is pressed, so the editor starts from the record then on display and
    // is not altered by a later read.
    const current = currentRecord(records, space);
    const saved = await push<boolean>((close) => (
      <RulesEditor space={space} current={current} close={close} />
    ));
    // Reloads only after a publication, and only if the tab is still mounted once the pushed page
    // has closed.
    if (saved === true && shown.current) await load();
  };

  return (
    <Box
      data-testid="rules-admin"
      sx={{ p: { xs: 1.5, sm: 2.5 }, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Typography sx={{ fontSize: 13, color: "#4B5563" }}>
        {tr(
          "Chaque espace affiche ses règles et son mode d'emploi. Une modification crée une nouvelle version (l'ancienne reste dans l'historique) ; chaque personne l'accepte à nouveau.",
        )}
      </Typography>
      {/* Empty cards after a failed first read would say no rule exists: offer a retry instead. */}
      {value === null && failure !== null ? (
        <LoadFailure error={failure} onRetry={retry} testId="rules-admin-failure" />
      ) : (
        spaceLabels().map(([space, label]) => {
          // The cards follow the fixed list of spaces, not the records, so a space for which
          // nothing was found still gets its card and its button. The same lookup serves the card
          // and the editor, which keeps the line shown and the draft opened on the same record.
          const record = currentRecord(records, space);
          return (
            <Card
              key={space}
              variant="outlined"
              sx={{ p: 2, borderRadius: "14px" }}
              data-testid="space-card"
              data-space={space}
            >
              <ListRow
                align="flex-start"
                title={label}
                titleSx={{ fontWeight: 700 }}
                lines={[
                  <span key="l" data-testid="space-line">
                    {recordLine(record)}
                  </span>,
                ]}
                linesSx={{ fontSize: 13, color: "#7A8394" }}
                trailing={
                  <Button variant="outlined" size="small" onClick={() => void edit(space)}>
                    {tr("Nouvelle version")}
                  </Button>
                }
              />
              {acceptanceLines(record).map((line, i) => (
                <Typography
                  key={i}
                  data-testid="acceptance-line"
                  sx={{ fontSize: 12, color: "#4B5563", mt: 0.25 }}
                >
                  {line}
                </Typography>
              ))}
            </Card>
          );
        })
      )}
    </Box>
  );
}
