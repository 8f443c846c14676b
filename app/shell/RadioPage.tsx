import { compose } from '#/community/compose';
import { config } from '#/forum/config';
import { discussionDraft } from '#/radio/history';
import { QuillfernRadio } from '#/radio/QuillfernRadio';
import { useScreenContext } from '#/ui/screenContext';

/** The radio screen, whose "Discuss" opens a new discussion in the radio's forum. */
export function RadioPage() {
  const context = useScreenContext();
  return (
    <QuillfernRadio
      onDiscuss={(heard) =>
        void compose(
          context,
          'threads/',
          { node_id: config.radioForumId },
          { title: true, prefill: discussionDraft(heard) },
        )
      }
    />
  );
}
