import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { encryptData } from '../../api/cipher';
import { keyPairGate } from '../../api/keyPairGate';
import { LoadFailureView } from '../../components/LoadFailureView';
import { ParentComponent } from '../../components/ParentComponent';
import { SocialButtons } from '../../components/SocialButtons';
import { showInstead } from '../../navigation/navigationService';
import { FALLBACK_ROUTES, type MainStackParamList } from '../../navigation/routes';
import { requestVideoDetail } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { LoadFailure } from '../../store/loadState';
import type { VideoRecord } from '../../store/records';
import { selectLoad, selectProgramme } from '../../store/selectors';
import { colors, size } from '../../theme';
import { playerBoxHeight } from './playerBox';
import { VideoDetailPlayer } from './VideoDetailPlayer';
import { videoIdOf } from './youtube';
import { log } from '../../lib/log';

/** An id from an address as the record had it: a whole number is sent as one. */
function recordId(text: string): string | number {
  return /^(0|[1-9][0-9]{0,14})$/.test(text) ? Number(text) : text;
}

/** The programme of an address: the record once it has come, or how its load failed. */
type VideoOfAddress = { video?: VideoRecord; failure?: LoadFailure; retry: () => void };

/**
 * The programme of an address, asked for again by its id. Once the reply has come, a
 * programme it did not bring gives way to the programme list: the outlet's refusal (an
 * id that names nothing), or a record with no video to play. A load that failed
 * otherwise (no answer, a server error, a reply that cannot be read) can be tried again.
 */
function useVideoOfAddress(videoId: string | undefined): VideoOfAddress {
  const dispatch = useAppDispatch();
  const record = useAppSelector(selectProgramme);
  const load = useAppSelector(selectLoad.videoDetail);
  // The id whose request went out: each request empties the slice until its reply.
  const [asked, setAsked] = useState<string | undefined>(undefined);
  // Each try asks anew.
  const [tries, setTries] = useState(0);
  const retry = useCallback(() => setTries((count) => count + 1), []);

  useEffect(() => {
    if (videoId === undefined) return undefined;
    let current = true;
    void (async () => {
      // On a first start the token can only be made once the device has its key pair.
      await keyPairGate.untilKeyPair();
      let data: string;
      try {
        data = await encryptData({ id: recordId(videoId) });
      } catch (error) {
        log.info(error);
        if (current) showInstead(FALLBACK_ROUTES.TVDetail);
        return;
      }
      if (!current) return;
      dispatch(requestVideoDetail({ data }));
      setAsked(videoId);
    })();
    return () => {
      current = false;
    };
  }, [dispatch, videoId, tries]);

  const answered = videoId !== undefined && asked === videoId && load.status !== 'running';
  const failure =
    answered && load.status === 'failed' && load.failure !== 'rejected' ? load.failure : undefined;
  const video = answered && load.status === 'done' && videoIdOf(record.video_url) !== '';
  const givesWay = answered && failure === undefined && !video;
  useEffect(() => {
    if (givesWay) showInstead(FALLBACK_ROUTES.TVDetail);
  }, [givesWay]);
  return { video: video ? record : undefined, failure, retry };
}

/** One programme in the embed player, with the outlet's channels under it. */
export default function TVDetailScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'TVDetail'>>();
  const given = route.params?.videoObject;
  const found = useVideoOfAddress(given ? undefined : route.params?.videoId);
  const video = given ?? found.video;
  return (
    <ParentComponent disabledSearch style={styles.content}>
      {found.failure === undefined ? (
        <VideoDetailPlayer id={videoIdOf(video?.video_url)} />
      ) : (
        <LoadFailureView failure={found.failure} onRetry={found.retry} style={styles.failure} />
      )}
      <SocialButtons labelSize={size.font18} />
    </ParentComponent>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.textInputColor },
  // In the player's place, as tall.
  failure: { flexGrow: 0, minHeight: playerBoxHeight() },
});
