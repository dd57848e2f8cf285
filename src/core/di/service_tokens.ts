/*
 * Creates the shared keys under which core services are registered and looked up. The locator
 * compares keys by identity, so both sides must import the same constant; a second token with the
 * same name would not match. The service imports are type-only, so using a key loads no service
 * code.
 */
import type { GrpcClientRegistry } from "@/grpc/grpc_client_registry";

import type { AnalyticsService } from "../analytics/analytics_service";
import type { FeatureFlags } from "../feature_flags/feature_flags";
import type { GatewayHealthChecker } from "../network/gateway_health_checker";
import type { DeviceConnectivity } from "../platform/device_connectivity";
import type { SecureKeyValueStore } from "../storage/secure_key_value_store";
import { token } from "./service_locator";

export const analyticsServiceToken = token<AnalyticsService>("AnalyticsService");
export const featureFlagsToken = token<FeatureFlags>("FeatureFlags");
export const secureKeyValueStoreToken = token<SecureKeyValueStore>("SecureKeyValueStore");
export const deviceConnectivityToken = token<DeviceConnectivity>("DeviceConnectivity");
export const gatewayHealthCheckerToken = token<GatewayHealthChecker>("GatewayHealthChecker");
export const grpcClientRegistryToken = token<GrpcClientRegistry>("GrpcClientRegistry");
