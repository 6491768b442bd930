import { useState } from "react";
import { useAnnouncementQuery } from "../../core/serverQueries";
import { useAppColors } from "../theme/useAppColors";
import { MessageCard } from "../ui/MessageCard";

export interface MessageBannerProps {
  message: string;
  action?: () => void;
  actionLabel?: string;
}

/** A dismissible blue banner; closed, it stays closed for the life of the view. */
export function MessageBanner({ message, action, actionLabel }: MessageBannerProps) {
  const colors = useAppColors();
  const [visible, setVisible] = useState(true);
  if (!visible) return null;
  return (
    <MessageCard
      title={message}
      color={colors.blue_bg}
      onRetry={action}
      retryLabel={action ? actionLabel : undefined}
      onClose={() => setVisible(false)}
    />
  );
}

/** The platform's message, when it has one; nothing while it loads or when it fails. */
export function AnnouncementBanner() {
  const { data } = useAnnouncementQuery();
  if (!data || data.description === "") return null;
  return <MessageBanner message={data.description} />;
}
