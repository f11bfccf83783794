// Month keys ("2025-03") and the dialog that picks one from a fixed window of months, for the
// forms of every module that ask for a month.
import { Dialog, DialogTitle, List, ListItemButton, ListItemText } from "@mui/material";
import { showDialog } from "./dialogs.tsx";

/** The month key of a date, from its local calendar. */
export function monthOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}`;
}

/** The keys offered: `future` months ahead down to 35 months back, newest first. */
export function monthWindow(now: Date, future = 0): string[] {
  const keys: string[] = [];
  for (let i = -future; i <= 35; i++) keys.push(monthOf(new Date(now.getFullYear(), now.getMonth() - i, 1)));
  return keys;
}

/** The chosen month key, or undefined when the dialog is dismissed. The title is shown as given. */
export function pickMonth(
  title: string,
  { future = 0, initial }: { future?: number; initial?: string } = {},
): Promise<string | undefined> {
  const keys = monthWindow(new Date(), future);
  return showDialog<string>((close) => (
    <Dialog open onClose={() => close(undefined)} data-testid="month-picker">
      <DialogTitle>{title}</DialogTitle>
      <List sx={{ width: 300, maxWidth: "100%", height: 360, overflow: "auto", pt: 0 }}>
        {keys.map((k) => (
          <ListItemButton key={k} selected={k === initial} onClick={() => close(k)}>
            <ListItemText primary={k} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}
