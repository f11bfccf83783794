// End-to-end builds only: the partner money toolkit as the later partner, investor and portal
// screens will host it, until they exist. The documents page reloads the record's documents from
// the stand-in after each change, as an owner screen reloads its record.
import { Box } from "@mui/material";
import { useEffect, useState } from "react";
import { api, type JsonObject } from "../core/api.ts";
import { expectList } from "../core/answer_shape.ts";
import { openDetail } from "../core/split_view.tsx";
import { AttachmentsBox, MoneyDialog, type MoneyDialogOptions } from "../partners/partner_common.tsx";

export function openMoneyDialog(options: MoneyDialogOptions): Promise<JsonObject | undefined> {
  return MoneyDialog(options);
}

export interface AttachmentsTry {
  title: string;
  entityType: string;
  entityId: string;
  canAdd: boolean;
  removable: boolean;
}

export function openAttachments(t: AttachmentsTry): void {
  void openDetail(
    () => <AttachmentsPage {...t} />,
    () => undefined,
    false,
    t.title,
  );
}

function AttachmentsPage({ entityType, entityId, canAdd, removable }: AttachmentsTry) {
  const [docs, setDocs] = useState<JsonObject[]>([]);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let current = true;
    void api
      .get("/documents", { entity_type: entityType, entity_id: entityId })
      .then((answer) => {
        if (current) setDocs(expectList(answer));
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [entityType, entityId, version]);
  return (
    <Box sx={{ p: 2 }} data-testid="attachments-page" data-version={version}>
      <AttachmentsBox
        attachments={docs}
        entityType={entityType}
        entityId={entityId}
        uploadPath="/documents"
        openPrefix="/documents/"
        removePrefix={removable ? "/documents/" : null}
        canAdd={canAdd}
        onChanged={() => setVersion((v) => v + 1)}
      />
    </Box>
  );
}
