// The financial statements' shared download button; their tabs come with the statements.
import TableChartIcon from "@mui/icons-material/TableChart";
import { Button } from "@mui/material";
import { downloadFile } from "../offline/save_file.ts";
import { useShown } from "./accounting_kit.ts";

/**
 * Downloads a server-made CSV file and saves it; the download reports its own failures. A path
 * given as a function is read at the press.
 */
export function CsvButton({
  path,
  fileName,
  label,
}: {
  path: string | (() => string);
  fileName: string;
  label: string;
}) {
  const shown = useShown();
  return (
    <Button
      variant="outlined"
      startIcon={<TableChartIcon />}
      onClick={() => void downloadFile(typeof path === "string" ? path : path(), fileName, "text/csv", shown)}
    >
      {label}
    </Button>
  );
}
