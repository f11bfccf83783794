// The portal's list pages of the contact's own records (invoices, payments, signed contracts,
// stock of its depots), each a loader of one path handing its answer to a row builder, and the
// two pages that group other pages under an inner tab bar.
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import PictureAsPdfOutlinedIcon from "@mui/icons-material/PictureAsPdfOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import SmsOutlinedIcon from "@mui/icons-material/SmsOutlined";
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from "@mui/material";
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { lazyPart } from "../core/lazy_part.tsx";
import { useStore } from "zustand";
import { useShown } from "../core/tab_loader.ts";
import { expectList, type FieldKinds } from "../core/answer_shape.ts";
import { api, formatDate, type Json, type JsonObject } from "../core/api.ts";
import { displayText, serverAmount } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { lang, tr } from "../i18n/i18n.ts";
import { PullToRefresh } from "../core/pull_to_refresh.tsx";
import { TOUCH_AREA } from "../core/theme.ts";
import { downloadPdf } from "../offline/save_file.ts";
import { safeFileName } from "../offline/safe_file_name.ts";
import { StatusChip } from "../partners/partner_common.tsx";
import { ListRow } from "../core/list_row.tsx";
import {
  canPay,
  contractSubtitle,
  datePart,
  paymentStatusLabel,
  paymentTrailing,
  roleOf,
  showsRemaining,
} from "./portal_rules.ts";

/** The figures each portal list shows: a row where one is of another kind makes the answer unreadable. */
const INVOICE_KINDS = { amounts: ["total", "remaining"], dates: ["created_at"] };
/**
 * The row shows paid_at and falls back to created_at, so both are checked. A payment without
 * paid_at still reads.
 */
const PAYMENT_KINDS = { amounts: ["amount"], dates: ["paid_at", "created_at"] };
/**
 * A quantity may come as a number or as numeric text: 0 and "12" both pass, "n/a" does not.
 */
const STOCK_KINDS = { numbers: ["available", "reserved"] };

/**
 * The module exports the page by name, while a lazy part expects it as default, hence the small
 * wrapper. The Suspense in InnerTabs covers the wait.
 */
const PortalDocumentsTab = lazyPart(() =>
  import("../office/documents_pages.tsx").then((m) => ({ default: m.PortalDocumentsTab })),
);
const InvestorAgreementTab = lazyPart(() =>
  import("../investors/investor_agreement_tab.tsx").then((m) => ({ default: m.InvestorAgreementTab })),
);

const NAVY = "#082650";
/**
 * Ids are put into request paths, so a slash or question mark in one must not change the path:
 * "a/b" becomes "a%2Fb".
 */
const enc = encodeURIComponent;

/**
 * Reads one path and hands the answer to the builder, inside pull-to-refresh. A failure takes the
 * page's place with its text alone: the shell makes the page anew when its tab is chosen again.
 */
function Loader({
  path,
  builder,
}: {
  path: string;
  /**
   * Called at each render with the last good answer. The reload it receives is the loader's own
   * load, which rows call after a change on the server.
   */
  builder: (answer: Json, reload: () => Promise<void>) => ReactNode;
}) {
  // The value is not used; subscribing redraws the page when the language changes, since the
  // builder translates while it renders.
  useStore(lang, (l) => l.value);
  // The answer is wrapped so that a null answer from the server differs from null meaning nothing
  // has been read yet, which shows the spinner.
  const [data, setData] = useState<{ answer: Json } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Number of the newest read. It is a ref because it must outlive renders without causing one.
  const latest = useRef(0);
  const isShown = useShown();
  // Its identity feeds the effect below, so a new path starts a new read. isShown must stay the
  // same function between renders, or each render would start another read.
  const load = useCallback(async () => {
    const ticket = ++latest.current;
    // Evaluated after the wait, not before it. If read 1 is slow and a refresh starts read 2, read
    // 1 comes back to find 1 against 2 and is dropped, so an old answer cannot replace a newer
    // one.
    const current = () => isShown() && ticket === latest.current;
    try {
      const answer = (await api.get(path)) ?? null;
      if (!current()) return;
      setData({ answer });
      // Cleared only once an answer has arrived, so the failure stays on screen while a retry is
      // running.
      setFailure(null);
    } catch (e) {
      // An outdated read's error is ignored as well; it would otherwise hide the list a later read
      // has already drawn.
      if (current()) setFailure(e);
    }
  }, [path, isShown]);
  useEffect(() => {
    void load();
  }, [load]);

  // Tested before the data, so a failed refresh replaces a list that was already showing. The old
  // answer stays in state but is not drawn.
  if (failure !== null)
    return <LoadFailure error={failure} onRetry={() => void load()} testId="portal-list-failure" />;
  if (data === null) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress data-testid="portal-list-spinner" />
      </Box>
    );
  }
  // load handles its own errors, so the pull gesture just waits for it to end; a failure shows at
  // the next render.
  return <PullToRefresh onRefresh={load}>{builder(data.answer, load)}</PullToRefresh>;
}

export const _Loader = Loader;

/** A text centred with 24 px around it: the line of an empty list, or a failure. */
function Empty({ text, testId }: { text: string; testId?: string }) {
  return (
    <Typography
      data-testid={testId ?? "portal-list-empty"}
      sx={{ p: "24px", textAlign: "center", color: "text.secondary" }}
    >
      {text}
    </Typography>
  );
}

export const _empty = Empty;

/**
 * The list of an answer; another shape, or a row whose figures are not of their `kinds`, is an
 * unreadable answer, shown as a failure with a way to read again.
 */
function ListOf({
  answer,
  kinds,
  reload,
  children,
}: {
  answer: Json;
  /**
   * Left out for contracts, whose rows show no amount or quantity.
   */
  kinds?: FieldKinds;
  reload: () => Promise<void>;
  children: (rows: JsonObject[]) => ReactNode;
}) {
  let rows: JsonObject[];
  try {
    // Throws for an answer of the wrong shape. That happens while rendering, after Loader has
    // accepted the answer, so it has to be caught here and not in load.
    rows = expectList(answer, kinds);
  } catch (e) {
    // Retrying goes through the loader, which stores the new answer and so has this check run
    // again.
    return <LoadFailure error={e} onRetry={() => void reload()} testId="portal-list-failure" />;
  }
  // children is called outside the try, so an error raised while building the rows is not passed
  // off as an unreadable answer.
  return (
    <Box data-testid="portal-list" sx={{ p: "12px", maxWidth: 900, mx: "auto", display: "grid", gap: 1 }}>
      {children(rows)}
    </Box>
  );
}

/** One row of a portal list: title, subtitle and what ends it, in a card unless told otherwise. */
export function PortalRow({
  title,
  subtitle,
  trailing,
  card = true,
}: {
  title: string;
  subtitle: string;
  /**
   * Undefined draws no end area at all, not even an empty box.
   */
  trailing?: ReactNode;
  /**
   * The stock list passes false because it separates its rows with dividers instead.
   */
  card?: boolean;
}) {
  // Title and subtitle come from server data, so each sits in a bdi, which keeps text in a
  // right-to-left script from reordering what surrounds it. An empty subtitle gives no line.
  const body = (
    <ListRow
      testId="portal-row"
      sx={{ gap: 1, px: 2, py: 1.25 }}
      title={
        <bdi data-testid="portal-row-title">
          <Unbroken text={title} />
        </bdi>
      }
      titleSx={{ fontWeight: 600, fontSize: 14.5 }}
      lines={[
        subtitle !== "" && (
          <bdi key="s" data-testid="portal-row-subtitle">
            <Unbroken text={subtitle} />
          </bdi>
        ),
      ]}
      linesSx={{ fontSize: 12.5 }}
      trailing={
        trailing === undefined ? undefined : (
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              justifyContent: { xs: "flex-start", sm: "flex-end" },
              gap: 1,
            }}
          >
            {trailing}
          </Box>
        )
      }
    />
  );
  return card ? <Card variant="outlined">{body}</Card> : body;
}

/**
 * Empty parts are kept, so the number of bullets depends on how many parts are passed, not on
 * their content.
 */
const joined = (...parts: string[]) => parts.join(" • ");

/**
 * The tooltip also picks the icon: exactly "PDF" gives the PDF icon, any other text the receipt.
 * Keep that word untranslated at the call sites. The document's number becomes the file name,
 * after passing through safeFileName.
 */
function PdfIcon({ path, number, tooltip }: { path: string; number: unknown; tooltip: string }) {
  const isShown = useShown();
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        sx={TOUCH_AREA}
        onClick={() => void downloadPdf(path, safeFileName(displayText(number) + ".pdf"), isShown)}
      >
        {tooltip === "PDF" ? (
          <PictureAsPdfOutlinedIcon sx={{ color: NAVY }} />
        ) : (
          <ReceiptLongOutlinedIcon sx={{ color: NAVY }} />
        )}
      </IconButton>
    </Tooltip>
  );
}

function InvoiceRow({ invoice: i, reload }: { invoice: JsonObject; reload: () => Promise<void> }) {
  const isShown = useShown();
  const parts = [datePart(i.created_at), paymentStatusLabel(i.payment_status)];
  // Added for a confirmed invoice with a positive remainder: "1200.00" adds a third part, while
  // "0" leaves the date and the payment status.
  if (showsRemaining(i)) parts.push(tr("reste {0}", [serverAmount(i.remaining)]));
  // The payment module is loaded at the first press, so the list does not carry its weight. The
  // list is read again only if the dialog reports a result; a cancelled one leaves it as it is.
  const pay = async () => {
    const { showMobilePay } = await import("../sales/mobile_money.tsx");
    if (await showMobilePay(i, isShown)) await reload();
  };
  // The role is read from api.me at each render. The PDF button is there for every invoice,
  // whereas the pay button depends on canPay.
  return (
    <PortalRow
      title={joined(displayText(i.number), serverAmount(i.total))}
      subtitle={joined(...parts)}
      trailing={
        <>
          {canPay(i, roleOf(api.me)) && (
            <Button
              variant="contained"
              disableElevation
              startIcon={<PhoneAndroidIcon />}
              onClick={() => void pay()}
              sx={{ bgcolor: "#E3EAF5", color: NAVY, "&:hover": { bgcolor: "#D3DDEE" }, flex: "none" }}
            >
              {tr("Payer")}
            </Button>
          )}
          <PdfIcon path={`/portal/invoices/${enc(displayText(i.id))}/pdf`} number={i.number} tooltip="PDF" />
        </>
      }
    />
  );
}

export function PortalInvoicesTab() {
  // Rows are keyed by id, or by their place in the list when the id is empty, so that two rows
  // without an id do not share a key.
  return (
    <Loader
      path="/portal/invoices"
      builder={(answer, reload) => (
        <ListOf answer={answer} kinds={INVOICE_KINDS} reload={reload}>
          {(rows) =>
            rows.length === 0 ? (
              <Empty text={tr("Aucune facture")} />
            ) : (
              rows.map((i, n) => <InvoiceRow key={displayText(i.id) || n} invoice={i} reload={reload} />)
            )
          }
        </ListOf>
      )}
    />
  );
}

function PaymentRow({ payment: p, reload }: { payment: JsonObject; reload: () => Promise<void> }) {
  const isShown = useShown();
  // The label is sent by the server but translated here; an empty one is kept away from tr.
  const method = displayText(p.method_label);
  // Only a missing or null paid_at falls back to the creation date; an empty text would be kept.
  const when = p.paid_at === undefined || p.paid_at === null ? p.created_at : p.paid_at;
  const subtitle = joined(
    tr("Facture {0}", [displayText(p.invoice_number)]),
    `${method === "" ? "" : tr(method)} ${displayText(p.external_ref)}`,
    formatDate(displayText(when)),
  );
  // One of three endings: the receipt once verified, the reference button while pending without a
  // reference, the status chip for everything else.
  const trailing = paymentTrailing(p);
  const askReference = async () => {
    const { askPaymentReference } = await import("../sales/mobile_money.tsx");
    // A reference that was entered changes how the row ends, so the list is read again instead of
    // being patched here.
    if (await askPaymentReference(p, { isShown })) await reload();
  };
  return (
    <PortalRow
      title={joined(displayText(p.number), serverAmount(p.amount))}
      subtitle={subtitle}
      trailing={
        trailing === "receipt" ? (
          <PdfIcon
            path={`/portal/payments/${enc(displayText(p.id))}/receipt.pdf`}
            number={p.number}
            tooltip={tr("Reçu")}
          />
        ) : trailing === "chip" ? (
          <StatusChip status={p.status} />
        ) : (
          <Button startIcon={<SmsOutlinedIcon />} onClick={() => void askReference()} sx={{ flex: "none" }}>
            {tr("Référence SMS")}
          </Button>
        )
      }
    />
  );
}

export function PortalPaymentsTab() {
  // The note on pending payments stands above the rows and also above the empty line, so it shows
  // before any payment exists.
  return (
    <Loader
      path="/portal/payments"
      builder={(answer, reload) => (
        <ListOf answer={answer} kinds={PAYMENT_KINDS} reload={reload}>
          {(rows) => (
            <>
              <Typography sx={{ fontSize: 12, color: "text.secondary" }}>
                {tr(
                  "Un paiement « en attente » n'est compté qu'après vérification de sa réception par notre service. Le reçu est disponible ensuite.",
                )}
              </Typography>
              {rows.length === 0 ? (
                <Empty text={tr("Aucun paiement")} />
              ) : (
                rows.map((p, n) => <PaymentRow key={displayText(p.id) || n} payment={p} reload={reload} />)
              )}
            </>
          )}
        </ListOf>
      )}
    />
  );
}

export function PortalContractsTab() {
  // No kinds are passed, so a contract's dates are not checked beforehand; contractSubtitle
  // formats them as they come.
  return (
    <Loader
      path="/portal/contracts"
      builder={(answer, reload) => (
        <ListOf answer={answer} reload={reload}>
          {(rows) =>
            rows.length === 0 ? (
              <Empty text={tr("Aucun contrat signé")} />
            ) : (
              rows.map((c, n) => (
                <PortalRow
                  key={displayText(c.id) || n}
                  title={joined(displayText(c.number), displayText(c.title))}
                  subtitle={contractSubtitle(c)}
                  trailing={
                    <PdfIcon
                      path={`/portal/contracts/${enc(displayText(c.id))}/pdf`}
                      number={c.number}
                      tooltip="PDF"
                    />
                  }
                />
              ))
            )
          }
        </ListOf>
      )}
    />
  );
}

/**
 * A number is turned into text before displayText, so 12 and "12" read the same.
 */
const quantity = (v: unknown) => displayText(typeof v === "number" ? String(v) : v);

export function PortalStockTab() {
  return (
    <Loader
      path="/portal/stock"
      builder={(answer, reload) => (
        <ListOf answer={answer} kinds={STOCK_KINDS} reload={reload}>
          {(rows) =>
            rows.length === 0 ? (
              <Empty text={tr("Aucun stock dans vos dépôts")} />
            ) : (
              rows.map((s, n) => {
                // Needed as a number for the comparison below. "3" gives 3; a missing value
                // becomes an empty text and then 0, so no reserved part is shown.
                const reserved = typeof s.reserved === "number" ? s.reserved : Number(quantity(s.reserved));
                const place = displayText(s.warehouse);
                // The key is the row's index, and the divider goes above each row but the first.
                // The quantity is trimmed, so a level without a unit reads "12" with no trailing
                // space.
                return (
                  <Box key={n}>
                    {n > 0 && <Divider />}
                    <PortalRow
                      card={false}
                      title={`${displayText(s.name)} (${displayText(s.sku)})`}
                      subtitle={
                        reserved > 0 ? joined(place, tr("{0} réservé(s)", [quantity(s.reserved)])) : place
                      }
                      trailing={
                        <Typography
                          data-testid="stock-available"
                          sx={{ fontWeight: 700, whiteSpace: "nowrap" }}
                        >
                          <Outside>{`${quantity(s.available)} ${tr(displayText(s.unit))}`.trim()}</Outside>
                        </Typography>
                      }
                    />
                  </Box>
                );
              })
            )
          }
        </ListOf>
      )}
    />
  );
}

/** An inner tab bar over pages, the first chosen at start; a page is made anew when chosen. */
function InnerTabs({ tabs }: { tabs: { label: string; page: () => ReactNode }[] }) {
  useStore(lang, (l) => l.value);
  // Starts at 0 and is used to index tabs directly, so the list must hold at least one page.
  const [index, setIndex] = useState(0);
  // The key on the page's box changes with the index, so React drops the old page with its state
  // and a chosen list is read again. Suspense sits below the tab bar, which therefore stays usable
  // while a lazy page loads. Pages are functions, so only the chosen one is built.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Tabs
        value={index}
        onChange={(_, v: number) => setIndex(v)}
        variant="scrollable"
        allowScrollButtonsMobile
        sx={{ flex: "none", borderBottom: 1, borderColor: "divider", bgcolor: "background.paper" }}
      >
        {tabs.map((t) => (
          <Tab key={t.label} label={t.label} />
        ))}
      </Tabs>
      <Box key={index} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Suspense
          fallback={
            <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
              <CircularProgress />
            </Box>
          }
        >
          {tabs[index].page()}
        </Suspense>
      </Box>
    </Box>
  );
}

export function _InvestorContractsTab() {
  // The order matters: the first entry, the agreement page, is the one that opens.
  return (
    <InnerTabs
      tabs={[
        { label: tr("Accord et rapports"), page: () => <InvestorAgreementTab /> },
        { label: tr("Contrats"), page: () => <PortalContractsTab /> },
        { label: tr("Documents"), page: () => <PortalDocumentsTab /> },
      ]}
    />
  );
}

export function PartnerProjectTab() {
  // Contracts open first; the documents module is not needed until its tab is chosen.
  return (
    <InnerTabs
      tabs={[
        { label: tr("Contrats"), page: () => <PortalContractsTab /> },
        { label: tr("Documents"), page: () => <PortalDocumentsTab /> },
      ]}
    />
  );
}
