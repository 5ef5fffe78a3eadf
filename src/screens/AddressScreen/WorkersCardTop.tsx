import { type AddressData } from "@/core/model/addressRecord";
import { useStrings } from "@/text/strings";
import { Label, Row, Segmented, SplitCardTop, T } from "@/ui/kit";

import { type WorkerFilter } from "./workerList";

export type WorkersCardTopProps = {
  data: AddressData;
  /** the filter in force */
  filter: WorkerFilter;
  /** called with the filter the user picks */
  onFilter: (filter: WorkerFilter) => void;
};

/** The workers card's heading and filter; the rows and the bottom edge follow as list items. */
export function WorkersCardTop({ data, filter, onFilter }: WorkersCardTopProps) {
  const { t, f } = useStrings();
  return (
    <SplitCardTop>
      <Row style={{ justifyContent: "space-between" }}>
        <Label>{t.address.workers}</Label>
        <T size="small" color="muted">
          {f(t.addresses.workers, { online: data.online, total: data.online + data.offline })}
        </T>
      </Row>
      <Segmented<WorkerFilter>
        value={filter}
        onChange={onFilter}
        options={[
          { value: "all", label: t.address.all },
          { value: "online", label: `${t.address.online} ${data.online}` },
          { value: "offline", label: `${t.address.offline} ${data.offline}` },
        ]}
      />
    </SplitCardTop>
  );
}
