// Phones reload a list by pulling it down, so they need no button for it.
export interface RefreshButtonProps {
  refreshing: boolean;
  onRefresh: () => void;
}

export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}
