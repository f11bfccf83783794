// The owner's expenses of the year: the list, newest last in the answer shown first, a new expense
// recorded as paid, and the correction of any expense with a reason.
import AddIcon from "@mui/icons-material/Add";
import EditIcon from "@mui/icons-material/Edit";
import { Box, Button, IconButton, MenuItem, TextField, Tooltip, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { expectList, expectObject } from "../core/answer_shape.ts";
import { api, formatDate, localDate, type JsonObject } from "../core/api.ts";
import { useDialogSend } from "../core/dialog_send.ts";
import { showDialog } from "../core/dialogs.tsx";
import { countText, displayText } from "../core/display_text.ts";
import { LoadFailure, Outside, Unbroken } from "../core/drawn_text.tsx";
import { tr } from "../i18n/i18n.ts";
import { Pro } from "../dashboards/charts.tsx";
import { activeEntries, expenseBody, expenseLine } from "./owner_money_rules.ts";
import { amountField } from "../core/number_readers.ts";
import { _mga, obj, objects } from "./owner_rules.ts";
import { _Load, SaveDialog, TAB_BODY, type LoadHandle } from "./owner_kit.tsx";
import { newId } from "../core/ids.ts";
import { ListRow } from "../core/list_row.tsx";

/**
 * Both lists start empty and are replaced together, so a dialog sees either no choices yet or two
 * lists from the same read.
 */
interface Choices {
  categories: JsonObject[];
  methods: JsonObject[];
}

/**
 * Two reads run apart: this component fetches the choices for the dialog, while _Load fetches the
 * overview that holds the expenses. A failure of the first is drawn above the list and leaves the
 * second alone. A saved dialog makes _Load read again rather than patching the list here.
 */
function Expenses() {
  // Filled by _Load once it is mounted and null before that, which is why the reload below is an
  // optional call.
  const handle = useRef<LoadHandle>(null);
  const [choices, setChoices] = useState<Choices>({ categories: [], methods: [] });
  // A failed read of the lists is said in their place: a dialog without them offers no choice.
  const [choicesFailure, setChoicesFailure] = useState<unknown>(null);
  // False after unmounting, so a late answer sets no state. The effect sets it back to true
  // because React's Strict Mode runs the cleanup and then the effect again on the same refs.
  const alive = useRef(true);
  const readChoices = useCallback(() => {
    // Cleared before the request, so a retry takes the old message away while it runs.
    setChoicesFailure(null);
    // Promise.all fails as soon as one read fails, so one missing list leaves both as they were.
    // The failure handler sits last in the chain, so an error thrown while unpacking the answers
    // reaches it too.
    Promise.all([api.get("/expense-categories"), api.get("/payment-methods")])
      .then(([categories, methods]) => ({
        categories: activeEntries(expectList(categories)),
        methods: activeEntries(expectList(methods)),
      }))
      .then(
        (read) => {
          if (alive.current) setChoices(read);
        },
        (e: unknown) => {
          if (alive.current) setChoicesFailure(e);
        },
      );
  }, []);
  useEffect(() => {
    alive.current = true;
    readChoices();
    return () => {
      alive.current = false;
    };
  }, [readChoices]);
  // Read at each opening, so a dialog opened once the lists came offers them.
  const choicesRef = useRef(choices);
  choicesRef.current = choices;
  // Without a record the dialog creates an expense; with one it corrects that expense. The promise
  // settles when the dialog closes: cancelling passes no value, so only a successful save, which
  // passes true, reloads the list.
  const edit = async (record?: JsonObject) => {
    const saved = await showDialog<boolean>((close) => (
      <ExpenseDialog record={record ?? null} choices={choicesRef.current} onClose={close} />
    ));
    if (saved === true) void handle.current?.reload();
  };
  const load = (
    <_Load
      handle={handle}
      load={async () => expectObject(await api.get("/owner/overview"), { objects: ["expenses"] })}
      view={(answer) => <ExpensesView answer={obj(answer)} onEdit={(r) => void edit(r)} />}
    />
  );
  if (choicesFailure === null) return load;
  return (
    <>
      <LoadFailure error={choicesFailure} onRetry={readChoices} testId="owner-expense-choices-failure" />
      {load}
    </>
  );
}

export { Expenses as _Expenses };

/**
 * The button in the head calls onEdit without an argument, for a new expense; the pencil of a row
 * passes that row's record.
 */
function ExpensesView({ answer, onEdit }: { answer: JsonObject; onEdit: (record?: JsonObject) => void }) {
  const expenses = obj(answer.expenses);
  const list = objects(expenses.list).reverse();
  return (
    <Box sx={TAB_BODY}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography data-testid="owner-expenses-head" sx={{ fontWeight: 700, flex: 1 }}>
          <Unbroken text={tr("Dépenses {0} : {1}", [countText(answer.year), _mga(expenses.total)])} />
        </Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => onEdit()}>
          {tr("Dépense")}
        </Button>
      </Box>
      {list.map((e, i) => (
        <Box key={displayText(e.id) || i} data-testid="owner-expense" sx={{ ...Pro.card(), p: 1.5 }}>
          <ListRow
            title={
              <>
                <Outside>
                  <Unbroken text={displayText(e.description)} />
                </Outside>{" "}
                — <span style={{ whiteSpace: "nowrap" }}>{_mga(e.amount)}</span>
              </>
            }
            titleSx={{ fontWeight: 700 }}
            lines={[<Unbroken key="l" text={expenseLine(e, formatDate(e.date))} />]}
            linesSx={{ fontSize: 12.5 }}
            end={
              <Tooltip title={tr("Modifier")}>
                <IconButton aria-label={tr("Modifier")} onClick={() => onEdit(e)}>
                  <EditIcon />
                </IconButton>
              </Tooltip>
            }
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The same form serves both cases, and record decides: null posts a new expense with the chosen
 * payment method, anything else puts the changes under the record's id and shows a reason field in
 * place of the method. The fields hold plain text until expenseBody builds the request.
 */
function ExpenseDialog({
  record,
  choices,
  onClose,
}: {
  record: JsonObject | null;
  choices: Choices;
  onClose: (saved?: boolean) => void;
}) {
  // One id for every try from this dialog, so a retry after a lost answer records it once.
  const [id] = useState(() => newId());
  // Takes the record's own category, else the first one offered, else an empty text when the lists
  // have not come. The function runs on the first render only, so lists arriving later do not move
  // the selection.
  const [category, setCategory] = useState(
    () => displayText(record?.category_code) || displayText(choices.categories[0]?.code),
  );
  const [description, setDescription] = useState(displayText(record?.description));
  const [amount, setAmount] = useState(record ? amountField(record.amount) : "");
  const [date, setDate] = useState(record ? displayText(record.date) : localDate());
  // The starting choice for a new expense. A correction does not show this field, though the value
  // is still handed to expenseBody.
  const [method, setMethod] = useState("cash");
  const [reason, setReason] = useState("");
  const { busy, error, send: sendWith } = useDialogSend();
  const send = () =>
    sendWith(
      null,
      () => {
        // Built at each send from the fields as they then stand, while id stays that of the
        // dialog, so a second try differs only by what was edited in between.
        const body = expenseBody({ record, id, category, description, amount, date, method, reason });
        return record === null
          ? api.post("/owner/expenses", body)
          : api.put(`/owner/expenses/${encodeURIComponent(displayText(record.id))}`, body);
      },
      () => onClose(true),
    );
  // Shared by both selects: the code is the value kept in state, the translated label is only what
  // the owner reads.
  const options = (list: JsonObject[]) =>
    list.map((x) => (
      <MenuItem key={displayText(x.code)} value={displayText(x.code)}>
        {tr(displayText(x.label))}
      </MenuItem>
    ));
  return (
    <SaveDialog
      title={
        record === null ? tr("Nouvelle dépense (payée)") : tr("Modifier {0}", [displayText(record.number)])
      }
      width={440}
      busy={busy}
      failure={error}
      onCancel={() => onClose()}
      onSave={() => void send()}
    >
      <TextField
        select
        label={tr("Catégorie")}
        value={category}
        onChange={(e) => setCategory(e.target.value)}
        fullWidth
      >
        {options(choices.categories)}
      </TextField>
      <TextField
        label={tr("Description *")}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        fullWidth
      />
      <TextField
        label={tr("Montant (Ar) *")}
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{ htmlInput: { inputMode: "decimal" } }}
        fullWidth
      />
      <TextField
        label={tr("Date (AAAA-MM-JJ)")}
        value={date}
        onChange={(e) => setDate(e.target.value)}
        fullWidth
      />
      {record === null ? (
        <TextField
          select
          label={tr("Payée par")}
          value={method}
          onChange={(e) => setMethod(e.target.value)}
          fullWidth
        >
          {options(choices.methods)}
        </TextField>
      ) : (
        <TextField
          label={tr("Motif de la modification *")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          fullWidth
        />
      )}
    </SaveDialog>
  );
}
