// The button that downloads one server-rendered PDF and opens it in the viewer, on the screens of
// every module that offers a document.
import { Button } from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import { downloadPdf } from "../offline/save_file.ts";

/**
 * Downloads one server-rendered PDF and opens it in the viewer. Every tap starts its own
 * download; failures are shown by the download itself. The label is shown as given.
 */
export function PdfButton({
  pdfPath,
  fileName,
  label,
  icon,
}: {
  pdfPath: string;
  fileName: string;
  label: string;
  icon: ReactNode;
}) {
  // The button stands on its screen: once it is gone, so is the screen that asked.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={() => void downloadPdf(pdfPath, fileName, () => mounted.current)}
    >
      {label}
    </Button>
  );
}
