import { useLayoutEffect, useState } from 'react';
import { useLocation } from 'react-router';
import * as v from 'valibot';
import { RealtimeEvents, type TravelMessage, travelMessageSchema } from '../../contract';
import { SignInDialog } from '../account';
import { useSignInFlags, useTripOnScreen } from '../lib/AppContext';
import { useDelayedRetry, useLoad } from '../lib/hooks';
import { ConnectionErrorBlock, showToast } from '../ui';
import { fetchTravel, fetchTravelMessages, sendTravelMessage } from './api';
import { ChatComposer } from './chat/ChatComposer';
import { ChatHeader } from './chat/ChatHeader';
import { withMessage } from './chat/chatMessages';
import styles from './chat/DriverChatPage.module.css';
import { MessageList } from './chat/MessageList';
import { AwaitingDriverView, TripSignedOutView } from './shared/TripViews';
import { isForeignTravel } from './shared/travelMatch';
import { useForegroundMessages } from './shared/useForegroundMessages';
import { useLinkLost } from './shared/useLinkLost';
import { useTravelChannel } from './shared/useTravelChannel';

/** The travel id handed over by the live view as navigation state. */
function travelIdFrom(state: unknown): string {
  if (typeof state === 'string') return state;
  if (typeof state === 'number' && Number.isFinite(state)) return String(state);
  return '';
}

function ChatOfTravel({ travelId }: { travelId: string }) {
  const { showSuccessLogin } = useSignInFlags();
  const { setDriverInfo, setCarInfo } = useTripOnScreen();
  const [signInOpen, setSignInOpen] = useState(false);

  const travelLoad = useLoad(
    (signal) => fetchTravel(travelId, signal),
    [travelId, showSuccessLogin],
  );
  const messagesLoad = useLoad(
    (signal) => fetchTravelMessages(travelId, signal),
    [travelId, showSuccessLogin],
  );
  const travelAnswer = travelLoad.state.status === 'done' ? travelLoad.state.value : null;
  const messagesAnswer = messagesLoad.state.status === 'done' ? messagesLoad.state.value : null;

  // the list: replaced by each answer of the messages load, added to by the realtime channel
  const [messages, setMessages] = useState<TravelMessage[]>([]);
  const [listed, setListed] = useState(false);
  const [seen, setSeen] = useState(messagesLoad.state);
  const [hintDismissed, setHintDismissed] = useState<unknown>(null);
  let shown = messages;
  let hasList = listed;
  if (seen !== messagesLoad.state) {
    setSeen(messagesLoad.state);
    if (messagesAnswer?.kind === 'ok') {
      shown = messagesAnswer.body.data;
      hasList = true;
      setMessages(shown);
      setListed(true);
    }
  }

  useLayoutEffect(() => {
    if (travelAnswer?.kind !== 'ok') return;
    setDriverInfo(travelAnswer.body.data.driver_snapshot ?? {});
    setCarInfo(travelAnswer.body.data.car_snapshot ?? {});
  }, [travelAnswer, setDriverInfo, setCarInfo]);

  const travelKey = travelAnswer?.kind === 'ok' ? (travelAnswer.body.data._id ?? '') : '';
  // once a list is shown, a later load without an answer leaves it (and the text being
  // typed) as it is; the next reload brings it up to date
  const networkError =
    travelAnswer?.kind === 'no-answer' || (messagesAnswer?.kind === 'no-answer' && !hasList);
  const awaitingDriver = travelAnswer?.kind === 'failed' && travelAnswer.body.status === 404;
  // only a refused session is signed out; a server fault can be tried again
  const notSignedIn = travelAnswer?.kind === 'failed' && travelAnswer.status === 401;
  const serverFault =
    (travelAnswer?.kind === 'failed' || travelAnswer?.kind === 'bad-answer') &&
    !awaitingDriver &&
    !notSignedIn;
  const emptyHint =
    messagesAnswer?.kind === 'failed' &&
    messagesAnswer.body.status === 404 &&
    hintDismissed !== messagesLoad.state;

  const retry = useDelayedRetry(() => {
    travelLoad.retry();
    messagesLoad.retry();
  });
  useForegroundMessages(() => messagesLoad.retry());
  // messages sent while the realtime link was down never arrived: the list is loaded again,
  // in the background, and its answer replaces what is shown
  useLinkLost(messagesLoad.reload);
  useTravelChannel(
    {
      [RealtimeEvents.messageCreated]: (payload) => {
        if (isForeignTravel(payload, travelId)) return;
        const parsed = v.safeParse(
          travelMessageSchema,
          (payload as { message?: unknown } | null)?.message,
        );
        if (!parsed.success) return;
        const message = parsed.output;
        setMessages((list) => withMessage(list, message));
        setHintDismissed(messagesLoad.state);
      },
    },
    { travelId },
  );

  // a refused message is not lost: the composer gets it back and the backend says why
  const send = async (text: string): Promise<boolean> => {
    const outcome = await sendTravelMessage(travelKey || travelId, text);
    if (outcome.kind === 'ok') {
      messagesLoad.retry();
      return true;
    }
    if (outcome.kind === 'no-answer')
      showToast('error', 'پیام ارسال نشد؛ اتصال اینترنت را بررسی کنید');
    else if (outcome.kind !== 'cancelled')
      showToast('error', outcome.body.message || 'پیام ارسال نشد');
    return false;
  };

  let content: React.ReactNode;
  if (networkError || serverFault) {
    content = (
      <ConnectionErrorBlock
        title="خطا در برقراری ارتباط"
        text="لطفا اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید"
        retryPending={retry.pending}
        onRetry={retry.start}
      />
    );
  } else if (notSignedIn) {
    content = <TripSignedOutView onSignIn={() => setSignInOpen(true)} />;
  } else if (awaitingDriver) {
    content = <AwaitingDriverView />;
  } else {
    content = (
      <div className={styles.chat}>
        <ChatHeader />
        <MessageList messages={shown} emptyHint={emptyHint} />
        <ChatComposer onSend={send} />
      </div>
    );
  }

  return (
    <>
      <h1 className="kv-visually-hidden">گفتگو با راننده</h1>
      <div className={styles.page}>{content}</div>
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
    </>
  );
}

/** Route "/messagePage": the chat with the driver of the travel the live view handed over. */
export default function DriverChatPage() {
  const { state } = useLocation();
  const travelId = travelIdFrom(state);
  // opened without a travel (a typed address): nothing to chat about yet
  if (!travelId) {
    return (
      <div className={styles.page}>
        <h1 className="kv-visually-hidden">گفتگو با راننده</h1>
        <AwaitingDriverView />
      </div>
    );
  }
  return <ChatOfTravel travelId={travelId} />;
}
