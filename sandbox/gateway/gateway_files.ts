import type { DescFile } from "@bufbuild/protobuf";

import { file_auth_api_v1_auth_api } from "../../src/gateway/auth_api/v1/auth_api_pb.js";
import { file_billing_v1_billing } from "../../src/gateway/billing/v1/billing_pb.js";
import { file_board_v1_board } from "../../src/gateway/board/v1/board_pb.js";
import { file_board_sharing_v1_board_sharing } from "../../src/gateway/board_sharing/v1/board_sharing_pb.js";
import { file_broker_v1_broker } from "../../src/gateway/broker/v1/broker_pb.js";
import { file_chat_v1_chat } from "../../src/gateway/chat/v1/chat_pb.js";
import { file_flows_v1_flows } from "../../src/gateway/flows/v1/flows_pb.js";
import { file_folders_v1_folders } from "../../src/gateway/folders/v1/folders_pb.js";
import { file_onboarding_v1_onboarding } from "../../src/gateway/onboarding/v1/onboarding_pb.js";
import { file_portfolio_v1_portfolio } from "../../src/gateway/portfolio/v1/portfolio_pb.js";
import { file_profile_v1_profile } from "../../src/gateway/profile/v1/profile_pb.js";
import { file_risk_guardian_v1_risk_guardian } from "../../src/gateway/risk_guardian/v1/risk_guardian_pb.js";
import { file_routine_v1_routine } from "../../src/gateway/routine/v1/routine_pb.js";
import { file_ticker_v1_ticker } from "../../src/gateway/ticker/v1/ticker_pb.js";
import { file_vorlan_v1_vorlan } from "../../src/gateway/vorlan/v1/vorlan_pb.js";

/** The generated descriptors of the fifteen gateway packages. */
export const gatewayFiles: readonly DescFile[] = [
  file_auth_api_v1_auth_api,
  file_billing_v1_billing,
  file_board_v1_board,
  file_board_sharing_v1_board_sharing,
  file_broker_v1_broker,
  file_chat_v1_chat,
  file_flows_v1_flows,
  file_folders_v1_folders,
  file_onboarding_v1_onboarding,
  file_portfolio_v1_portfolio,
  file_profile_v1_profile,
  file_risk_guardian_v1_risk_guardian,
  file_routine_v1_routine,
  file_ticker_v1_ticker,
  file_vorlan_v1_vorlan,
];
