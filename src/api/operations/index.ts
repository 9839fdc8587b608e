// Generated from src/api/codegen/table.ts by src/api/codegen/cli.ts. Do not edit.
export * from './chat';
export * from './gpt';
export * from './writing';
export * from './article';
export * from './account';
export * from './teacher';
export * from './scene';
export * from './yasi';
export * from './user';
export * from './newWord';

import { Chat__CreateChat, Chat__GetLastChat, Chat__GetRandomChat, Chat__Message__CreateOneChatMessage, Chat__Message__GetChatMessageRecent, Chat__Message__GetOneMessage, Chat__Message__SetChatAudioUrl, Chat__Message__SetChatContent, Chat__Message__SetChatErrorRecovery, Chat__Message__SetChatNativeContent, Chat__Message__SettlementDuration } from './chat';
import { GPT__ChatQuery, GPT__ChatSubscription } from './gpt';
import { AICorrectWriting__CreateOneAICorrectWriting, AICorrectWriting__DeleteOneAICorrectWriting, AICorrectWriting__GetAICorrectWritingList, AICorrectWriting__UpdateOneAICorrectWriting } from './writing';
import { ArticleExercise__Article__CreateOneArticleExercise, ArticleExercise__Article__DeleteOneArticleExercise, ArticleExercise__Article__GetArticleExerciseList, ArticleExercise__Article__GetOneArticleExercise, ArticleExercise__Article__UpdateOneArticleExercise, ArticleExercise__Record__CreateOneArticleSoundRecord } from './article';
import { Account__GetMyCost, Announcement__Receive__DeleteOneAnnouncementRecv, Announcement__Receive__GetAnnouncementRecvList, Announcement__Receive__GetOneAnnouncementRecv, Announcement__Receive__ReadAnnouncementRecv, App__GetLastVersion, Auth__LoginOrRegister, CDKEY__RedeemCDKEY, ClockIn__ClockIn, ClockIn__GetTodayClockIn, Dict__GetDictItems, Duration__GetCostDurationHistory, Duration__GetDurationMonths, Duration__GetPaymentDurationHistory } from './account';
import { Teacher__GetCacheTeachers, Teacher__GetChatTeachers, Teacher__GetOneTeacher, Teacher__GetWelcomeTeacher } from './teacher';
import { Scene__CreateOneUserScene, Scene__GetOneSceneByCategoryId, Scene__GetYasiScene, SceneCategory__GetManySceneCategory, Language__GetLearningLanguages, Preset__GetPresetItems } from './scene';
import { Yasi__Paper__GetManyYasiPaper, Yasi__QuestionSet__GetManyYasiQuestionSet, Yasi__QuestionSet__GetOneQuestionBySetId, Yasi__Answer__CreateOneYasiAnswer, Yasi__Report__GetYasiReport } from './yasi';
import { User__Me, User__UpdateOneUser, UserSetting__SetLanguageDifficulty, UserSetting__SetSpeedOfSpeech, Membership__GetFreeMembership, Payment__OrderMembership, InviteCode__RedeemInviteCode } from './user';
import { NewWord__CreateOneNewWord, NewWord__DeleteOneNewWord, NewWord__GetNewWordList, NewWord__GetOneNewWord, NewWord__GetOneNewWordByContent, NewWord__StarOneNewWord, NewWord__UnStarOneNewWord, OCR__IdentifyPhoto, Youdao__CreateOneCorrectWriting, Youdao__CreateOneTranslate } from './newWord';

/** Every operation type of the catalogue, in catalogue order. */
export const operationTypes = [
  Chat__CreateChat,
  Chat__GetLastChat,
  Chat__GetRandomChat,
  Chat__Message__CreateOneChatMessage,
  Chat__Message__GetChatMessageRecent,
  Chat__Message__GetOneMessage,
  Chat__Message__SetChatAudioUrl,
  Chat__Message__SetChatContent,
  Chat__Message__SetChatErrorRecovery,
  Chat__Message__SetChatNativeContent,
  Chat__Message__SettlementDuration,
  GPT__ChatQuery,
  GPT__ChatSubscription,
  AICorrectWriting__CreateOneAICorrectWriting,
  AICorrectWriting__DeleteOneAICorrectWriting,
  AICorrectWriting__GetAICorrectWritingList,
  AICorrectWriting__UpdateOneAICorrectWriting,
  ArticleExercise__Article__CreateOneArticleExercise,
  ArticleExercise__Article__DeleteOneArticleExercise,
  ArticleExercise__Article__GetArticleExerciseList,
  ArticleExercise__Article__GetOneArticleExercise,
  ArticleExercise__Article__UpdateOneArticleExercise,
  ArticleExercise__Record__CreateOneArticleSoundRecord,
  Account__GetMyCost,
  Announcement__Receive__DeleteOneAnnouncementRecv,
  Announcement__Receive__GetAnnouncementRecvList,
  Announcement__Receive__GetOneAnnouncementRecv,
  Announcement__Receive__ReadAnnouncementRecv,
  App__GetLastVersion,
  Auth__LoginOrRegister,
  CDKEY__RedeemCDKEY,
  ClockIn__ClockIn,
  ClockIn__GetTodayClockIn,
  Dict__GetDictItems,
  Duration__GetCostDurationHistory,
  Duration__GetDurationMonths,
  Duration__GetPaymentDurationHistory,
  Teacher__GetCacheTeachers,
  Teacher__GetChatTeachers,
  Teacher__GetOneTeacher,
  Teacher__GetWelcomeTeacher,
  Scene__CreateOneUserScene,
  Scene__GetOneSceneByCategoryId,
  Scene__GetYasiScene,
  SceneCategory__GetManySceneCategory,
  Language__GetLearningLanguages,
  Preset__GetPresetItems,
  Yasi__Paper__GetManyYasiPaper,
  Yasi__QuestionSet__GetManyYasiQuestionSet,
  Yasi__QuestionSet__GetOneQuestionBySetId,
  Yasi__Answer__CreateOneYasiAnswer,
  Yasi__Report__GetYasiReport,
  User__Me,
  User__UpdateOneUser,
  UserSetting__SetLanguageDifficulty,
  UserSetting__SetSpeedOfSpeech,
  Membership__GetFreeMembership,
  Payment__OrderMembership,
  InviteCode__RedeemInviteCode,
  NewWord__CreateOneNewWord,
  NewWord__DeleteOneNewWord,
  NewWord__GetNewWordList,
  NewWord__GetOneNewWord,
  NewWord__GetOneNewWordByContent,
  NewWord__StarOneNewWord,
  NewWord__UnStarOneNewWord,
  OCR__IdentifyPhoto,
  Youdao__CreateOneCorrectWriting,
  Youdao__CreateOneTranslate,
] as const;
